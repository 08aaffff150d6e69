import type { FacePlan } from "../components/GaugeLayout/components/faceScene";
import type { FaceFrame, GaugeInputs } from "../components/GaugeLayout/components/gaugeFace";
import type { LitState } from "../components/GaugeLayout/components/litPainter";
import type { BarInputs, BarPlan } from "../components/GaugeLayout/DataLayout/components/barScene";

/** What the page asks of the worker that draws the gauge screen's moving parts; `id` names one face or bar. */
export type DrawingRequest =
  | { kind: "face"; id: number; lit: OffscreenCanvas; needle: OffscreenCanvas }
  | { kind: "faceLayout"; id: number; plan: FacePlan }
  | { kind: "faceUpdate"; id: number; inputs: GaugeInputs }
  | { kind: "faceFrame"; id: number; frame: FaceFrame; lit: LitState }
  | { kind: "bar"; id: number; canvas: OffscreenCanvas }
  | { kind: "barLayout"; id: number; plan: BarPlan }
  | { kind: "barUpdate"; id: number; row: BarInputs }
  | { kind: "dispose"; id: number }
  | { kind: "flush"; flush: number };

export interface DrawingReply {
  kind: "flushed";
  flush: number;
}
