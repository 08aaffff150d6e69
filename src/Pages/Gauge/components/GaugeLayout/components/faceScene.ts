import { cancelOnNextFrame, onNextFrame } from "../../../displayFrame";
import { drawsStep } from "../../../visibleStep";
import type { CanvasSurface } from "./canvas2d";
import { type FaceFrame, GaugeFace, type GaugeInputs } from "./gaugeFace";
import { LitPainter, type LitState } from "./litPainter";
import type { LitPlan } from "./litPlan";
import { NeedlePainter, type NeedlePictureSet, type NeedlePlan } from "./needlePainter";

/** Where the face's moving parts are drawn and from what. */
export interface FacePlan {
  lit: LitPlan;
  /** Null without a needle picture. */
  needle: NeedlePlan | null;
  needles: NeedlePictureSet;
  /** While the needle glides, turns smaller than this are not drawn, degrees. */
  smallestTurn: number;
}

/** What glides and draws the needle, the glow and the arcs, on the page or in a worker. */
export interface FaceDrawing {
  layout(plan: FacePlan): void;
  /** New inputs restart the glide, drawn at the display rate until it ends. */
  update(inputs: GaugeInputs): void;
  /** Shows one frame as given: the needle at `frame`, the glow and the arcs at `lit`. */
  showFrame(frame: Readonly<FaceFrame>, lit: Readonly<LitState>): void;
  /** Settles once everything asked so far is drawn. */
  drawn(): Promise<void>;
  dispose(): void;
}

/** Copies the lit state only: `from` may be the glide itself. */
function copyLit(to: LitState, from: Readonly<LitState>): void {
  to.rpmAngle = from.rpmAngle;
  to.speedPercent = from.speedPercent;
  to.gpsPercent = from.gpsPercent;
  to.isRed = from.isRed;
}

/**
 * The face's glide and its two moving canvases: the needle, turned on every display frame while it
 * glides, and the glow with the arcs, drawn again when the glide steps. Turns too small to see are
 * left out until the glide's last step, and nothing already shown is drawn again.
 */
export class FaceScene implements FaceDrawing {
  private readonly face = new GaugeFace(() => this.requestPaint());
  private readonly lit: LitPainter;
  private readonly needle: NeedlePainter;
  private plan: FacePlan | null = null;
  private readonly litShown: LitState = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: 0, isRed: false };
  private needleAngle = Number.NaN;
  private needleRed = false;
  /** What was shown last, shown again once the canvases are laid out anew. */
  private readonly lastFrame: FaceFrame = { rpmAngle: 0, speedPercent: 0, gpsPercent: 0, isRed: false, settled: true };
  private readonly lastLit: LitState = { rpmAngle: 0, speedPercent: 0, gpsPercent: 0, isRed: false };

  constructor(litCanvas: CanvasSurface, needleCanvas: CanvasSurface) {
    this.lit = new LitPainter(litCanvas);
    this.needle = new NeedlePainter(needleCanvas);
  }

  layout(plan: FacePlan): void {
    this.plan = plan;
    this.lit.layout(plan.lit);
    this.needle.layout(plan.needle, plan.needles);
    this.litShown.rpmAngle = Number.NaN;
    this.needleAngle = Number.NaN;
    this.showFrame(this.lastFrame, this.lastLit);
  }

  update(inputs: GaugeInputs): void {
    this.face.update(inputs);
  }

  showFrame(frame: Readonly<FaceFrame>, lit: Readonly<LitState>): void {
    Object.assign(this.lastFrame, frame);
    copyLit(this.lastLit, lit);
    const { plan } = this;
    if (!plan) return;
    if (
      frame.isRed !== this.needleRed ||
      drawsStep(this.needleAngle, frame.rpmAngle, frame.settled, plan.smallestTurn)
    ) {
      this.needleAngle = frame.rpmAngle;
      this.needleRed = frame.isRed;
      this.needle.draw(frame.rpmAngle, frame.isRed);
    }
    this.showLit(lit);
  }

  drawn(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.face._stopTimerLoopSmoothData();
    cancelOnNextFrame(this.paint);
    this.plan = null;
  }

  private requestPaint(): void {
    if (this.plan) onNextFrame(this.paint);
  }

  /** A display frame of the glide: the needle between its last two steps, the glow and the arcs at the last. */
  private readonly paint = (time: number) => {
    const frame = this.face.frameAt(time);
    this.showFrame(frame, this.face);
    if (!frame.settled) this.requestPaint();
  };

  private showLit(lit: Readonly<LitState>): void {
    const shown = this.litShown;
    if (
      lit.rpmAngle === shown.rpmAngle &&
      lit.isRed === shown.isRed &&
      lit.speedPercent === shown.speedPercent &&
      lit.gpsPercent === shown.gpsPercent
    ) {
      return;
    }
    copyLit(shown, lit);
    this.lit.draw(shown);
  }
}
