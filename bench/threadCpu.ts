import { readdirSync, readFileSync } from "node:fs";
import type { Browser } from "playwright-core";

/** CPU seconds of one thread of the browser so far, with the process and thread names. */
export interface ThreadTime {
  pid: number;
  /** The process's kind as Chromium names it: browser, renderer, GPU, utility, ... */
  processType: string;
  /** The thread's name as Linux keeps it (at most 15 characters): CrRendererMain, Compositor, ... */
  thread: string;
  seconds: number;
}

/** Clock ticks per second of the times in /proc (`getconf CLK_TCK`, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** User and system time of every thread of a process, from /proc; empty once the process has gone. */
function threadsOf(pid: number, processType: string): ThreadTime[] {
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  const threads: ThreadTime[] = [];
  for (const tid of tids) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
    } catch {
      continue;
    }
    // "tid (name) state ppid ...": the name may hold spaces and brackets, so the fields start after the last ")".
    const nameEnd = stat.lastIndexOf(")");
    const thread = stat.slice(stat.indexOf("(") + 1, nameEnd);
    const fields = stat.slice(nameEnd + 2).split(" ");
    // After the name: state is field 3 of the whole line; utime and stime are fields 14 and 15.
    const ticks = Number(fields[11]) + Number(fields[12]);
    threads.push({ pid, processType, thread: `${tid}:${thread}`, seconds: ticks / TICKS_PER_SECOND });
  }
  return threads;
}

/** Every thread of every process of the browser, as the browser lists its processes. */
export async function browserThreads(browser: Browser): Promise<ThreadTime[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send("SystemInfo.getProcessInfo");
    return processInfo.flatMap((info) => threadsOf(info.id, info.type));
  } finally {
    await session.detach();
  }
}

/** Where the browser's CPU time went, in seconds per second of wall time. */
export interface CpuShares {
  /** All processes together. */
  total: number;
  byProcess: Record<string, number>;
  /** The page's renderer by thread: main, worker (the drawing worker), compositor, raster, other. */
  renderer: Record<RendererThread, number>;
  /** The GPU process (the display compositor, as software compositing runs there). */
  gpu: number;
}

export type RendererThread = "main" | "worker" | "compositor" | "raster" | "other";

/** A thread of the renderer by its name; its main thread is the one whose id is the process's. */
function rendererThread(thread: ThreadTime): RendererThread {
  const [tid, name] = [
    thread.thread.slice(0, thread.thread.indexOf(":")),
    thread.thread.slice(thread.thread.indexOf(":") + 1),
  ];
  if (Number(tid) === thread.pid) return "main";
  if (name.startsWith("DedicatedWorker")) return "worker";
  if (name === "Compositor") return "compositor";
  if (name.startsWith("CompositorTile")) return "raster";
  return "other";
}

/**
 * The CPU time the threads used between two readings, per second of `wallSeconds`. Threads that
 * started between the readings count from zero; the renderer is the one that used the most.
 */
export function cpuShares(before: readonly ThreadTime[], after: readonly ThreadTime[], wallSeconds: number): CpuShares {
  const start = new Map(before.map((thread) => [`${thread.pid}/${thread.thread}`, thread.seconds]));
  const used = after.map((thread) => ({
    ...thread,
    used: thread.seconds - (start.get(`${thread.pid}/${thread.thread}`) ?? 0),
  }));
  const byProcess: Record<string, number> = {};
  const byPid = new Map<number, number>();
  for (const thread of used) {
    byProcess[thread.processType] = (byProcess[thread.processType] ?? 0) + thread.used / wallSeconds;
    byPid.set(thread.pid, (byPid.get(thread.pid) ?? 0) + thread.used);
  }
  const renderers = used.filter((thread) => thread.processType === "renderer");
  const page = [...new Set(renderers.map((thread) => thread.pid))].sort(
    (a, b) => (byPid.get(b) ?? 0) - (byPid.get(a) ?? 0),
  )[0];
  const renderer: Record<RendererThread, number> = { main: 0, worker: 0, compositor: 0, raster: 0, other: 0 };
  for (const thread of renderers) {
    if (thread.pid !== page) continue;
    renderer[rendererThread(thread)] += thread.used / wallSeconds;
  }
  const total = Object.values(byProcess).reduce((sum, share) => sum + share, 0);
  return { total, byProcess, renderer, gpu: byProcess.GPU ?? 0 };
}
