import { offThreadBar } from "../../../../offThread/offThreadScenes";
import { type BarDrawing, type BarInputs, BarScene } from "./barScene";

/** The canvas's size in CSS and canvas pixels, as the browser laid it out. */
function measuredPlan(canvas: HTMLCanvasElement, entry?: ResizeObserverEntry) {
  const box = entry?.contentRect ?? canvas.getBoundingClientRect();
  const device = entry?.devicePixelContentBoxSize?.[0];
  const ratio = window.devicePixelRatio || 1;
  return {
    width: box.width,
    height: box.height,
    pixelWidth: device?.inlineSize ?? Math.round(box.width * ratio),
    pixelHeight: device?.blockSize ?? Math.round(box.height * ratio),
  };
}

/**
 * A row's bar on the page: a canvas in the given host, drawn by the worker where the browser can
 * hand it one, on the page elsewhere, and sized again whenever its box changes size.
 */
export class BarView {
  private drawing: BarDrawing | null = null;
  private host: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private row: BarInputs | null = null;

  attach(host: HTMLElement): void {
    if (host === this.host) return;
    this.dispose();
    this.host = host;
    const canvas = document.createElement("canvas");
    Object.assign(canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    host.replaceChildren(canvas);
    const drawing = offThreadBar(canvas) ?? new BarScene(canvas);
    this.drawing = drawing;
    if (this.row) drawing.update(this.row);
    if (typeof ResizeObserver === "undefined") {
      drawing.layout(measuredPlan(canvas));
      return;
    }
    this.observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) drawing.layout(measuredPlan(canvas, entry));
    });
    try {
      this.observer.observe(canvas, { box: "device-pixel-content-box" });
    } catch {
      this.observer.observe(canvas);
    }
  }

  update(row: BarInputs): void {
    const was = this.row;
    if (was && was.value === row.value && was.max === row.max && was.isConnected === row.isConnected) return;
    this.row = { ...row };
    this.drawing?.update(this.row);
  }

  /** Settles once the bar shows everything asked so far. */
  drawn(): Promise<void> {
    return this.drawing?.drawn() ?? Promise.resolve();
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.drawing?.dispose();
    this.drawing = null;
    this.host = null;
  }
}
