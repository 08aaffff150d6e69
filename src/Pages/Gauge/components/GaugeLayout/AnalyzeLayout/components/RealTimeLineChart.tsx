import { useEffect, useRef } from "react";
import { HISTORY_LENGTH } from "../../../../analyzeData";
import { clearedCanvasSurface } from "../../components/hiDpiCanvas";
import { chartPoints } from "./lineChart";

/** One running line chart over the whole area it is given; charts of several keys are stacked on one area. */
export function RealTimeLineChart(props: { values: readonly number[]; color: string; max?: number; min?: number }) {
  const { values, color, max, min } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const points = useRef(new Float64Array(HISTORY_LENGTH * 2));

  useEffect(() => {
    const canvas = canvasRef.current;
    const surface = canvas && clearedCanvasSurface(canvas);
    if (!surface) return;
    const { ctx, width, height } = surface;
    const out = points.current;
    const n = chartPoints(values, width, height, out, max, min);
    if (n === 0) return;
    ctx.beginPath();
    ctx.moveTo(out[0], out[1]);
    for (let i = 1; i < n; i++) ctx.lineTo(out[2 * i], out[2 * i + 1]);
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.stroke();
  });

  return (
    <canvas
      ref={canvasRef}
      data-points={values.length}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    />
  );
}
