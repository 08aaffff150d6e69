/** A canvas on the page, or one off it (made off the page, or handed to a worker). */
export type CanvasSurface = HTMLCanvasElement | OffscreenCanvas;

/** A 2D context of a canvas on the page or of one off it (in a worker). */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
