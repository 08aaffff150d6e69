import { cancelOnNextFrame, onNextFrame } from "../../../../displayFrame";
import type { Canvas2D, CanvasSurface } from "../../components/canvas2d";
import { barFill, barMoves, barShape } from "./dataBar";
import { DataProcessModel } from "./dataProcess";

const BAR_RED = "#FF5252";

/** The bar's canvas: its size in CSS pixels (the clip box) and in canvas pixels. */
export interface BarPlan {
  width: number;
  height: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** What a row's bar shows: its value on the scale 0..max, none without the link or without a value. */
export interface BarInputs {
  value: number | null;
  max: number;
  isConnected: boolean;
}

/** What glides and draws a row's bar, on the page or in a worker. */
export interface BarDrawing {
  layout(plan: BarPlan): void;
  update(row: BarInputs): void;
  /** Settles once everything asked so far is drawn. */
  drawn(): Promise<void>;
  dispose(): void;
}

/**
 * A row's bar gliding to its value: drawn on the display frames while the glide lasts, by visible
 * steps, as the full bar's share of the clip box with its slanted end.
 */
export class BarScene implements BarDrawing {
  private readonly model = new DataProcessModel();
  private readonly ctx: Canvas2D | null;
  private plan: BarPlan | null = null;
  private row: BarInputs = { value: 0, max: 0, isConnected: false };
  private shownFill: number | null | undefined;
  private readonly moveNow = (time: number) => this.move(time);

  constructor(private readonly canvas: CanvasSurface) {
    this.ctx = canvas.getContext("2d") as Canvas2D | null;
  }

  layout(plan: BarPlan): void {
    this.plan = plan;
    const { canvas } = this;
    if (canvas.width !== plan.pixelWidth || canvas.height !== plan.pixelHeight) {
      canvas.width = plan.pixelWidth;
      canvas.height = plan.pixelHeight;
    }
    this.shownFill = undefined;
    this.move(performance.now());
  }

  update(row: BarInputs): void {
    this.row = row;
    this.model.update(row.value, row.isConnected);
    if (this.plan) onNextFrame(this.moveNow);
  }

  drawn(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    cancelOnNextFrame(this.moveNow);
    this.plan = null;
  }

  private move(time: number): void {
    if (!this.plan) return;
    const gliding = this.model.isSmoothingAt(time);
    if (gliding) onNextFrame(this.moveNow);
    const fill = this.row.isConnected ? barFill(this.model.shownAt(time), this.row.max) : null;
    if (!barMoves(this.shownFill, fill, gliding)) return;
    this.shownFill = fill;
    this.draw(fill);
  }

  private draw(fill: number | null): void {
    const { ctx, plan, canvas } = this;
    if (!ctx || !plan) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (fill === null) return;
    const { end, lean } = barShape(fill, plan.width, plan.height);
    ctx.setTransform(plan.pixelWidth / plan.width, 0, 0, plan.pixelHeight / plan.height, 0, 0);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(end, 0);
    ctx.lineTo(end + lean, plan.height);
    ctx.lineTo(0, plan.height);
    ctx.closePath();
    ctx.fillStyle = BAR_RED;
    ctx.fill();
  }
}
