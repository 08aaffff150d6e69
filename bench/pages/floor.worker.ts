/** Device pixels on a side of the square changed for each value. */
const SQUARE = 4;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let lit = false;

self.onmessage = (event: MessageEvent<OffscreenCanvas | number>) => {
  if (event.data instanceof OffscreenCanvas) {
    ctx = event.data.getContext("2d");
    return;
  }
  if (!ctx) return;
  lit = !lit;
  ctx.fillStyle = lit ? "#f00" : "#0f0";
  ctx.fillRect(0, 0, SQUARE, SQUARE);
};
