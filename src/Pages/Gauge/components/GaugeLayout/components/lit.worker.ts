/*
 * Runs in the worker and turns the page's messages into calls on a single painter. The canvas
 * message has to come first: layout and draw requests are dropped while there is no painter.
 */
import { type LitDrawing, LitPainter, type LitState } from "./litPainter";
import type { LitPlan } from "./litPlan";

/** What the page asks of the worker that draws a face's glow and arcs. */
export type LitRequest =
  | { kind: "canvas"; canvas: OffscreenCanvas }
  | { kind: "layout"; plan: LitPlan }
  | { kind: "draw"; lit: LitState }
  | { kind: "flush"; id: number };

export interface LitReply {
  kind: "flushed";
  id: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<LitRequest>) => void) | null;
  postMessage(reply: LitReply): void;
}

const scope = self as unknown as WorkerScope;
let painter: LitDrawing | null = null;

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case "canvas":
      painter = new LitPainter(data.canvas);
      return;
    case "layout":
      painter?.layout(data.plan);
      return;
    case "draw":
      painter?.draw(data.lit);
      return;
    case "flush":
      // Messages are handled in the order posted, so this answer follows the handling of every
      // draw posted before it.
      scope.postMessage({ kind: "flushed", id: data.id });
  }
};
