import { useEffect, useRef, useState } from "react";
import type uPlot from "uplot";
import { theme } from "../../../util/theme";
import { CHART_STYLES } from "../../Gauge/components/GaugeLayout/AnalyzeLayout/chartColours";
import { loadUPlot } from "../chartLibrary";
import type { ChartSeries } from "../trip.state";

const CHART_HEIGHT = 120;
const SYNC_KEY = "trip";

function options(
  series: ChartSeries,
  colour: string,
  width: number,
  onCursor: (index: number | null) => void,
): uPlot.Options {
  const axis = { stroke: theme.textMuted, grid: { stroke: "rgba(255,255,255,0.08)" }, ticks: { show: false } };
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { sync: { key: SYNC_KEY }, drag: { x: true, y: false }, points: { size: 6 } },
    scales: { x: { time: true } },
    axes: [
      { ...axis, size: 28, font: "10px sans-serif" },
      { ...axis, size: 44, font: "10px sans-serif", label: series.unit, labelSize: 12, labelFont: "10px sans-serif" },
    ],
    series: [{}, { label: series.key, stroke: colour, width: 1.5, spanGaps: false, points: { show: false } }],
    hooks: {
      setCursor: [(u) => onCursor(u.cursor.idx ?? null)],
    },
  };
}

/** The x range of `source` shown on every other chart, so zooming one zooms all. */
function followZoom(source: uPlot, all: readonly uPlot[]): void {
  const { min, max } = source.scales.x;
  if (min === undefined || max === undefined) return;
  for (const chart of all) {
    if (chart === source) continue;
    const x = chart.scales.x;
    if (x.min !== min || x.max !== max) chart.setScale("x", { min, max });
  }
}

/** Moves the cursor to a touch, since the chart library follows only the mouse. */
function followTouch(chart: uPlot, event: TouchEvent): void {
  const touch = event.touches[0];
  if (!touch) return;
  const box = chart.over.getBoundingClientRect();
  chart.setCursor({ left: touch.clientX - box.left, top: touch.clientY - box.top });
}

/**
 * One zoomable chart per value, stacked on one time axis: dragging across a chart zooms every chart,
 * the cursor moves on all of them at once and reports the sample under it.
 */
export function TripCharts(props: {
  series: ChartSeries[];
  onCursor: (index: number | null) => void;
  /** Words for the stretch the charts show, in milliseconds since the epoch. */
  describeRange: (fromMs: number, toMs: number) => string;
  zoom: ZoomRequest | null;
}) {
  const { series, onCursor, describeRange, zoom } = props;
  const host = useRef<HTMLDivElement>(null);
  const charts = useRef<uPlot[]>([]);
  const cursor = useRef(onCursor);
  cursor.current = onCursor;
  const describe = useRef(describeRange);
  describe.current = describeRange;
  // Kept here, so that a zoom redraws only this line and not the whole screen.
  const [rangeText, setRangeText] = useState("");

  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let resize: ResizeObserver | null = null;
    const reportRange = (chart: uPlot) => {
      const { min, max } = chart.scales.x;
      if (min !== undefined && max !== undefined) setRangeText(describe.current(min * 1000, max * 1000));
    };
    loadUPlot()
      .then((UPlot) => {
        if (cancelled) return;
        const width = element.clientWidth;
        const made: uPlot[] = [];
        series.forEach((one, i) => {
          const box = document.createElement("div");
          box.setAttribute("role", "img");
          box.setAttribute("aria-label", `Chart of ${one.key}`);
          box.dataset.chart = one.key;
          const title = document.createElement("div");
          title.textContent = one.unit === "" ? one.key : `${one.key} (${one.unit})`;
          Object.assign(title.style, { fontSize: "12px", color: theme.textMuted, margin: "4px 0 0 44px" });
          box.append(title);
          element.append(box);
          const chart = new UPlot(
            options(one, CHART_STYLES[i % CHART_STYLES.length].color, width, (index) => cursor.current(index)),
            [one.seconds, one.values],
            box,
          );
          chart.hooks.setScale = [
            (u, key) => {
              if (key !== "x") return;
              followZoom(u, made);
              if (u === made[0]) reportRange(u);
            },
          ];
          chart.over.addEventListener("touchstart", (event) => followTouch(chart, event), { passive: true });
          chart.over.addEventListener("touchmove", (event) => followTouch(chart, event), { passive: true });
          made.push(chart);
        });
        charts.current = made;
        if (made[0]) reportRange(made[0]);
        resize = new ResizeObserver(() => {
          for (const chart of made) chart.setSize({ width: element.clientWidth, height: CHART_HEIGHT });
        });
        resize.observe(element);
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      resize?.disconnect();
      for (const chart of charts.current) chart.destroy();
      charts.current = [];
      element.replaceChildren();
    };
  }, [series]);

  useEffect(() => {
    const first = charts.current[0];
    if (!zoom || !first) return;
    const times = series[0]?.seconds ?? [];
    if (times.length < 2) return;
    const whole: [number, number] = [times[0], times[times.length - 1]];
    const { min = whole[0], max = whole[1] } = first.scales.x;
    const [from, to] = zoomed(zoom.kind, [min, max], whole);
    first.setScale("x", { min: from, max: to });
  }, [zoom, series]);

  return (
    <div>
      <p aria-live="polite" style={{ margin: "0 0 4px", fontSize: 12, color: theme.textMuted }}>
        {rangeText}
      </p>
      {failed && <p style={{ color: "#ff6b6b" }}>The charts could not be loaded.</p>}
      <div ref={host} style={{ display: "flex", flexDirection: "column", gap: 6 }} />
    </div>
  );
}

export interface ZoomRequest {
  kind: "in" | "out" | "all";
  /** Tells one request from the next of the same kind. */
  serial: number;
}

/** The x range after a zoom step: halved or doubled about its middle, kept inside the whole trip. */
export function zoomed(
  kind: ZoomRequest["kind"],
  [min, max]: [number, number],
  whole: [number, number],
): [number, number] {
  if (kind === "all") return whole;
  const middle = (min + max) / 2;
  const half = ((max - min) / 2) * (kind === "in" ? 0.5 : 2);
  const span = Math.min(Math.max(half * 2, 10), whole[1] - whole[0]);
  const from = Math.min(Math.max(middle - span / 2, whole[0]), whole[1] - span);
  return [from, from + span];
}
