/**
 * Types the part of `canvas-gauges` that the gauge page uses.
 */
declare module "canvas-gauges" {
  export class RadialGauge {
    constructor(options: Record<string, unknown> & { renderTo: HTMLCanvasElement });
    value: number;
    draw(): this;
  }
}
