/** A 2D context ready to draw in CSS pixels over the canvas's shown size. */
export interface CanvasSurface {
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
}

/**
 * Sizes the canvas's pixels to its shown size at the device pixel ratio (only when that changed),
 * maps drawing to CSS pixels and clears it; null when the canvas gives no 2D context.
 */
export function clearedCanvasSurface(canvas: HTMLCanvasElement): CanvasSurface | null {
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return { ctx, width, height };
}
