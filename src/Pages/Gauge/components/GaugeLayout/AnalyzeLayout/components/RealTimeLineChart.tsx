import { useRef } from "react";
import { HISTORY_LENGTH } from "../../../../analyzeData";
import { chartPath, chartPoints } from "./lineChart";

/**
 * The chart is laid out in a square of this many units stretched over its area; the line keeps its
 * width of 1 pixel however the square is stretched.
 */
const VIEW_SIZE = 1000;

/**
 * One running line chart over the whole area it is given; charts of several keys are stacked on one
 * area. A vector line: a new value changes its points, never a bitmap that the compositor is handed again.
 */
export function RealTimeLineChart(props: {
  values: readonly (number | null)[];
  /** When each value came, and the times of the chart's left and right edges; without them values are spaced evenly. */
  times?: readonly number[];
  window?: { from: number; to: number } | null;
  color: string;
  max?: number;
  min?: number;
}) {
  const { values, times, window, color, max, min } = props;
  const points = useRef(new Float64Array(HISTORY_LENGTH * 2));
  const out = points.current;
  const line = chartPath(
    out,
    chartPoints(
      values,
      VIEW_SIZE,
      VIEW_SIZE,
      out,
      max,
      min,
      times && window ? { times, from: window.from, to: window.to } : undefined,
    ),
  );

  return (
    <svg
      aria-hidden="true"
      data-points={values.length}
      viewBox={`0 0 ${VIEW_SIZE} ${VIEW_SIZE}`}
      preserveAspectRatio="none"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", overflow: "hidden" }}
    >
      {line !== "" && <path d={line} fill="none" stroke={color} strokeWidth={1} vectorEffect="non-scaling-stroke" />}
    </svg>
  );
}
