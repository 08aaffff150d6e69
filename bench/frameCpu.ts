import type { Browser, CDPSession } from "playwright-core";

/** One trace event as Chromium's JSON trace format writes it; times in microseconds. */
export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** Where the CPU time of a frame was spent, in milliseconds. */
export interface ThreadShares {
  main: number;
  compositor: number;
  raster: number;
  gpu: number;
  other: number;
}

export interface FrameCpu {
  /** CPU time per frame of the page's renderer and the GPU process, from the trace, milliseconds. */
  perFrame: number[];
  /** The same summed by kind of thread over all frames, milliseconds. */
  byThread: ThreadShares;
}

const CATEGORIES = ["toplevel", "blink.user_timing", "__metadata"];

/** Starts a trace of every process's top-level tasks and the page's user-timing marks. */
export async function startTrace(browser: Browser): Promise<() => Promise<TraceEvent[]>> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
  await session.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  return async () => {
    await session.send("Tracing.end");
    await complete;
    await session.detach();
    return events;
  };
}

/** CPU seconds each process has used so far, by process id. */
export async function processCpu(browser: Browser): Promise<Map<number, { type: string; seconds: number }>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send("SystemInfo.getProcessInfo");
    return new Map(processInfo.map((info) => [info.id, { type: info.type, seconds: info.cpuTime }]));
  } finally {
    await session.detach();
  }
}

function threadKind(processName: string, threadName: string): keyof ThreadShares {
  if (processName === "GPU Process") return "gpu";
  if (threadName === "CrRendererMain") return "main";
  if (threadName === "Compositor") return "compositor";
  if (threadName.startsWith("CompositorTileWorker")) return "raster";
  return "other";
}

/**
 * The CPU time of each frame between two marks named `mark` on the page's renderer: the thread
 * time of every top-level task of that renderer and of the GPU process (where the display
 * compositor runs) that starts in the frame. Tasks nested in another task of the same thread are
 * counted once, in the outer one.
 */
export function frameCpu(events: readonly TraceEvent[], mark: string): FrameCpu & { rendererPid: number } {
  const processNames = new Map<number, string>();
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph !== "M") continue;
    if (event.name === "process_name") processNames.set(event.pid, event.args?.name ?? "");
    if (event.name === "thread_name") threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  }
  const marks = events.filter((event) => event.name === mark && event.ph !== "M").map((event) => event);
  if (marks.length < 2) throw new Error(`The trace holds ${marks.length} "${mark}" marks; a frame needs two`);
  const rendererPid = marks[0].pid;
  const boundaries = marks.map((event) => event.ts).sort((a, b) => a - b);
  const perFrame = new Array<number>(boundaries.length - 1).fill(0);
  const byThread: ThreadShares = { main: 0, compositor: 0, raster: 0, gpu: 0, other: 0 };

  const tasks = events
    .filter((event) => event.ph === "X" && event.tdur !== undefined && event.dur !== undefined)
    .filter((event) => event.pid === rendererPid || processNames.get(event.pid) === "GPU Process")
    .sort((a, b) => a.pid - b.pid || a.tid - b.tid || a.ts - b.ts);
  let openUntil = Number.NEGATIVE_INFINITY;
  let openThread = "";
  for (const task of tasks) {
    const thread = `${task.pid}:${task.tid}`;
    if (thread === openThread && task.ts < openUntil) continue;
    openThread = thread;
    openUntil = task.ts + (task.dur ?? 0);
    const frame = frameIndex(boundaries, task.ts);
    if (frame < 0) continue;
    const ms = (task.tdur ?? 0) / 1000;
    perFrame[frame] += ms;
    byThread[threadKind(processNames.get(task.pid) ?? "", threadNames.get(thread) ?? "")] += ms;
  }
  return { perFrame, byThread, rendererPid };
}

/** The frame [boundaries[i], boundaries[i + 1]) holding `ts`; -1 outside them all. */
function frameIndex(boundaries: readonly number[], ts: number): number {
  let low = 0;
  let high = boundaries.length - 1;
  if (ts < boundaries[0] || ts >= boundaries[high]) return -1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (boundaries[middle] <= ts) low = middle;
    else high = middle;
  }
  return low;
}
