import type { CDPSession } from "playwright-core";

/** What the page's main thread did, as shares of the wall time of a traced window. */
export interface MainThreadActivity {
  seconds: number;
  busy: number;
  /** Share per activity, by the time spent in it and not in what it called (self time). */
  activities: Record<Activity, number>;
}

export type Activity = (typeof ACTIVITIES)[number][0];

/** Trace events sorted into activities, by name; the first that matches counts. */
const ACTIVITIES = [
  ["canvas hand-over", /^Canvas|CanvasResource|ClientSharedImage/],
  ["script", /FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|Microtask|^V8\.|^v8\.|GC|AsyncTask|MessagePort/],
  ["style", /UpdateLayoutTree|[Ss]tyle/],
  ["layout", /Layout|InlineNode|HitTest/],
  ["paint", /Paint|CompositingInputs|CullRect/],
  ["layer update and commit", /Commit|LayerTreeHost|UpdateLayer|BeginMainFrame|ProxyMain|ScrollTree|PropertyTree|cc::/],
  ["scheduling and other", /./],
] as const;

const CATEGORIES = [
  "toplevel",
  "blink",
  "cc",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Span {
  name: string;
  start: number;
  end: number;
  self: number;
}

/** Traces the page for `seconds` and sorts the renderer main thread's time into activities. */
export async function traceMainThread(cdp: CDPSession, seconds: number): Promise<MainThreadActivity> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (batch) => events.push(...(batch.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { transferMode: "ReportEvents", traceConfig: { includedCategories: CATEGORIES } });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  await complete;
  return mainThreadActivity(events);
}

/** The busiest renderer main thread's spans, nested by time. */
function mainThreadSpans(events: readonly TraceEvent[]): Span[] {
  const mains = events.filter((event) => event.ph === "M" && event.args?.name === "CrRendererMain");
  const size = (thread: TraceEvent) => events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).length;
  const main = mains.sort((a, b) => size(b) - size(a))[0];
  if (!main) throw new Error("The trace holds no renderer main thread");
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  const own = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && "XBE".includes(event.ph))
    .sort((a, b) => a.ts - b.ts);
  for (const event of own) {
    if (event.ph === "X") spans.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0), self: 0 });
    else if (event.ph === "B") open.push(event);
    else {
      const begin = open.pop();
      if (begin) spans.push({ name: begin.name, start: begin.ts, end: event.ts, self: 0 });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Shares of the time from the thread's first traced span to its last. */
function mainThreadActivity(events: readonly TraceEvent[]): MainThreadActivity {
  const spans = mainThreadSpans(events);
  const wallMicros = spans.reduce((last, span) => Math.max(last, span.end), 0) - (spans[0]?.start ?? 0);
  const enclosing: Span[] = [];
  let busy = 0;
  for (const span of spans) {
    while (enclosing.length > 0 && (enclosing.at(-1)?.end ?? 0) <= span.start) enclosing.pop();
    span.self = span.end - span.start;
    const parent = enclosing.at(-1);
    if (parent) parent.self -= Math.min(span.end, parent.end) - span.start;
    else busy += span.end - span.start;
    enclosing.push(span);
  }
  const activities = Object.fromEntries(ACTIVITIES.map(([activity]) => [activity, 0])) as Record<Activity, number>;
  for (const span of spans) {
    const activity = ACTIVITIES.find(([, names]) => names.test(span.name))?.[0] ?? "scheduling and other";
    activities[activity] += span.self / wallMicros;
  }
  return { seconds: wallMicros / 1e6, busy: busy / wallMicros, activities };
}
