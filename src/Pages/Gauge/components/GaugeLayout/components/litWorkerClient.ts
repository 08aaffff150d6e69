import { logError } from "../../../../../platform/logger";
import type { LitReply, LitRequest } from "./lit.worker";
import type { LitDrawing } from "./litPainter";
import type { LitPlan } from "./litPlan";

/** Whether this browser can hand a page canvas to a worker. */
function canDrawOffThread(canvas: HTMLCanvasElement): boolean {
  return typeof Worker !== "undefined" && typeof canvas.transferControlToOffscreen === "function";
}

/**
 * The canvas of the glow and the arcs handed to a worker that draws it, so its drawing and its
 * hand-over to the compositor leave the page's main thread. Null where the browser cannot do that.
 */
export function offThreadLit(canvas: HTMLCanvasElement): LitDrawing | null {
  if (!canDrawOffThread(canvas)) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./lit.worker.ts", import.meta.url), { type: "module", name: "gauge-glow" });
  } catch (error) {
    logError("Gauge face: no worker for the glow and arcs, drawn on the page instead:", (error as Error).message);
    return null;
  }
  const pending = new Map<number, () => void>();
  let flushes = 0;
  /** Set once the worker failed or was let go: nothing more will be drawn. */
  let stopped = false;
  const post = (request: LitRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  /** Nothing more will be drawn: whoever waits for a drawing stops waiting, and later callers do not wait. */
  const stop = () => {
    stopped = true;
    for (const settle of pending.values()) settle();
    pending.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<LitReply>) => {
    pending.get(data.id)?.();
    pending.delete(data.id);
  };
  worker.onerror = (event) => {
    logError("Gauge face: the glow and arcs' worker failed; they stay as last drawn:", event.message);
    stop();
  };
  const offscreen = canvas.transferControlToOffscreen();
  post({ kind: "canvas", canvas: offscreen }, [offscreen]);
  return {
    layout: (plan: LitPlan) => post({ kind: "layout", plan }),
    draw: (lit) => post({ kind: "draw", lit }),
    drawn: () =>
      new Promise<void>((resolve) => {
        if (stopped) return resolve();
        flushes += 1;
        pending.set(flushes, resolve);
        post({ kind: "flush", id: flushes });
      }),
    dispose: () => {
      worker.terminate();
      stop();
    },
  };
}
