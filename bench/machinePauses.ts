import { Worker } from "node:worker_threads";

/** A stretch of wall time, in milliseconds since the epoch. */
export interface Span {
  start: number;
  end: number;
}

/** Wake-ups later than this mean the whole machine paused, not only the page. */
const LATE_WAKE_MS = 20;

/**
 * A thread of this process that asks to wake every millisecond and notes each time it woke more than
 * 20 ms late: a pause of the machine as a whole (other jobs, the host), which a page's task caught in it
 * also suffers. The thread does next to nothing, so it is never the cause of its own lateness.
 */
const WATCHER = `
const { parentPort } = require("node:worker_threads");
const pauses = [];
const clock = () => performance.timeOrigin + performance.now();
let last = clock();
parentPort.postMessage("watching");
const timer = setInterval(() => {
  const now = clock();
  if (now - last > ${LATE_WAKE_MS}) pauses.push({ start: last, end: now });
  last = now;
}, 1);
parentPort.once("message", () => {
  clearInterval(timer);
  parentPort.postMessage(pauses);
});
`;

export interface PauseWatch {
  /** Settles once the thread runs and watches (a loaded machine may take a while to start it). */
  readonly watching: Promise<void>;
  /** Stops watching and gives the pauses seen. */
  stop(): Promise<Span[]>;
}

export function watchMachinePauses(): PauseWatch {
  const worker = new Worker(WATCHER, { eval: true });
  const watching = new Promise<void>((resolve, reject) => {
    worker.once("message", () => resolve());
    worker.once("error", reject);
  });
  return {
    watching,
    stop: async () => {
      await watching;
      const seen = new Promise<Span[]>((resolve, reject) => {
        worker.once("message", resolve);
        worker.once("error", reject);
      });
      worker.postMessage("stop");
      const pauses = await seen;
      await worker.terminate();
      return pauses;
    },
  };
}

/** How much of `span` the pauses cover. */
function pausedWithin(span: Span, pauses: readonly Span[]): number {
  let covered = 0;
  for (const pause of pauses) covered += Math.max(0, Math.min(span.end, pause.end) - Math.max(span.start, pause.start));
  return covered;
}

const LONG_TASK_MS = 50;

/** Long tasks that stay long with the machine's pauses inside them taken out: the page's own. */
export function ownLongTasks(tasks: readonly Span[], pauses: readonly Span[]): Span[] {
  return tasks.filter((task) => task.end - task.start - pausedWithin(task, pauses) > LONG_TASK_MS);
}
