import { type LitDrawing, LitPainter } from "./litPainter";
import type { LitPlan } from "./litPlan";

/** What the page asks of the worker that draws a face's glow and arcs. */
export type LitRequest =
  | { kind: "canvases"; glow: OffscreenCanvas; arcs: OffscreenCanvas }
  | { kind: "layout"; plan: LitPlan }
  | { kind: "glow"; rpmAngle: number; isRed: boolean }
  | { kind: "arcs"; speedPercent: number; gpsPercent: number }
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
    case "canvases":
      painter = new LitPainter(data.glow, data.arcs);
      return;
    case "layout":
      painter?.layout(data.plan);
      return;
    case "glow":
      painter?.drawGlow(data.rpmAngle, data.isRed);
      return;
    case "arcs":
      painter?.drawArcs(data.speedPercent, data.gpsPercent);
      return;
    case "flush":
      scope.postMessage({ kind: "flushed", id: data.id });
  }
};
