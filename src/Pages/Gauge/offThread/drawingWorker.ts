import { logError } from "../../../platform/logger";
import type { DrawingReply, DrawingRequest } from "./drawingMessages";

/** One face's or bar's line to the worker that draws it. */
export interface SceneLink {
  readonly id: number;
  post(request: DrawingRequest, transfer?: Transferable[]): void;
  /** Settles once the worker has drawn everything posted so far, or at once when it cannot draw any more. */
  drawn(): Promise<void>;
  dispose(): void;
}

interface SharedWorker {
  worker: Worker;
  scenes: number;
  flushes: number;
  pending: Map<number, () => void>;
  failed: boolean;
}

/** The one worker that the open scenes share; it goes when the last of them does. */
let shared: SharedWorker | null = null;
let lastId = 0;

function settleAll(opened: SharedWorker): void {
  for (const settle of opened.pending.values()) settle();
  opened.pending.clear();
}

function openWorker(): SharedWorker | null {
  if (shared) return shared.failed ? null : shared;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./drawing.worker.ts", import.meta.url), { type: "module", name: "gauge-drawing" });
  } catch (error) {
    logError(
      "Gauge: no worker for the needle, glow, arcs and bars; drawn on the page instead:",
      (error as Error).message,
    );
    return null;
  }
  const opened: SharedWorker = { worker, scenes: 0, flushes: 0, pending: new Map(), failed: false };
  worker.onmessage = ({ data }: MessageEvent<DrawingReply>) => {
    opened.pending.get(data.flush)?.();
    opened.pending.delete(data.flush);
  };
  worker.onerror = (event) => {
    logError(
      "Gauge: the worker drawing the needle, glow, arcs and bars failed; they stay as last drawn:",
      event.message,
    );
    opened.failed = true;
    settleAll(opened);
  };
  shared = opened;
  return opened;
}

/**
 * Hands the canvases of one scene to the shared worker. Null, leaving the canvases on the page,
 * where the browser cannot hand a canvas to a worker or the worker cannot be had.
 */
export function openScene(
  canvases: readonly HTMLCanvasElement[],
): { link: SceneLink; offscreen: OffscreenCanvas[] } | null {
  if (typeof Worker === "undefined") return null;
  if (!canvases.every((canvas) => typeof canvas.transferControlToOffscreen === "function")) return null;
  const opened = openWorker();
  if (!opened) return null;
  const offscreen = canvases.map((canvas) => canvas.transferControlToOffscreen());
  const id = ++lastId;
  opened.scenes += 1;
  let open = true;
  const link: SceneLink = {
    id,
    post: (request, transfer = []) => {
      if (open) opened.worker.postMessage(request, transfer);
    },
    drawn: () =>
      new Promise<void>((resolve) => {
        if (!open || opened.failed) return resolve();
        opened.flushes += 1;
        opened.pending.set(opened.flushes, resolve);
        opened.worker.postMessage({ kind: "flush", flush: opened.flushes } satisfies DrawingRequest);
      }),
    dispose: () => {
      if (!open) return;
      open = false;
      opened.worker.postMessage({ kind: "dispose", id } satisfies DrawingRequest);
      opened.scenes -= 1;
      if (opened.scenes > 0) return;
      opened.worker.terminate();
      settleAll(opened);
      if (shared === opened) shared = null;
    },
  };
  return { link, offscreen };
}
