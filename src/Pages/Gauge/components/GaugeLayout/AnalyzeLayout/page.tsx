import type { MonitorBleShowData } from "../../../../../Types/json/monitorBLE.type";
import { AssetImage } from "../../../../../util/AssetImage";
import { R } from "../../../../../util/R";
import { h, sp, w } from "../../../../../util/screenUnits";
import type { AnalyzeLayoutData } from "../../../analyzeData";
import { MAX_CHARTED_KEYS } from "../../../dataShowList";
import { shownUnit } from "../../../shownUnits";
import { CHART_STYLES } from "./chartColours";
import { RealTimeLineChart } from "./components/RealTimeLineChart";
import { axisText, timeTicks } from "./timeAxis";

const NO_VALUES: readonly (number | null)[] = [];
const NO_TIMES: readonly number[] = [];
const AXIS_WIDTH = 150;
const TIME_AXIS_HEIGHT = 34;

/** The window all charts share: from the oldest value any of them holds to the newest. */
function sharedWindow(shown: readonly string[], analyzeData: ReadonlyMap<string, AnalyzeLayoutData>) {
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  for (const key of shown) {
    const times = analyzeData.get(key)?.times;
    if (!times || times.length === 0) continue;
    from = Math.min(from, times[0]);
    to = Math.max(to, times[times.length - 1]);
  }
  return Number.isFinite(from) ? { from, to } : null;
}

/**
 * The running charts of up to eight keys, each in its own band on its own scale: a value axis with
 * the range and unit at the left, one time axis under them all.
 */
export function AnalyzeLayout(props: {
  chartShowList: readonly string[];
  analyzeData: ReadonlyMap<string, AnalyzeLayoutData>;
  monitor: ReadonlyMap<string, MonitorBleShowData>;
}) {
  const { chartShowList, analyzeData, monitor } = props;
  const shown = chartShowList.slice(0, MAX_CHARTED_KEYS);
  const window = sharedWindow(shown, analyzeData);
  const ticks = window ? timeTicks(window.from, window.to) : [];
  return (
    <div style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <AssetImage
        path={R.images.gauge.bgLineChart}
        alt=""
        fit="fill"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div
        role="img"
        aria-label="Charts"
        style={{
          position: "relative",
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          margin: `${h(20)}px ${w(20)}px 0`,
        }}
      >
        {shown.map((key, position) => {
          const history = analyzeData.get(key);
          const color = CHART_STYLES[position].color;
          const unit = shownUnit(monitor.get(key)?.unit ?? "");
          return (
            <div
              key={key}
              data-chart={key}
              style={{ flex: "1 1 0", minHeight: 0, display: "flex", borderBottom: "1px solid rgba(255,255,255,0.12)" }}
            >
              <div
                style={{
                  width: w(AXIS_WIDTH),
                  flex: "none",
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "space-between",
                  color,
                  fontSize: sp(shown.length > 4 ? 16 : 20),
                  lineHeight: 1,
                  overflow: "hidden",
                  whiteSpace: "nowrap",
                  borderRight: `1px solid ${color}`,
                  paddingRight: w(6),
                  textAlign: "right",
                }}
              >
                <span data-axis="max">{history ? axisText(history.max, history.min, history.max) : ""}</span>
                <span style={{ fontWeight: 700 }}>
                  {key}
                  {unit === "" ? "" : ` (${unit})`}
                </span>
                <span data-axis="min">{history ? axisText(history.min, history.min, history.max) : ""}</span>
              </div>
              <div style={{ position: "relative", flex: "1 1 auto" }}>
                <RealTimeLineChart
                  values={history?.values ?? NO_VALUES}
                  times={history?.times ?? NO_TIMES}
                  window={window}
                  color={color}
                  max={history?.max}
                  min={history?.min}
                />
              </div>
            </div>
          );
        })}
      </div>
      <div
        data-axis="time"
        style={{
          position: "relative",
          height: h(TIME_AXIS_HEIGHT),
          flex: "none",
          margin: `0 ${w(20)}px ${h(10)}px ${w(20 + AXIS_WIDTH)}px`,
          color: "rgba(255,255,255,0.7)",
          fontSize: sp(18),
        }}
      >
        {ticks.map((tick) => (
          <span
            key={tick.text}
            style={{
              position: "absolute",
              left: `${tick.at * 100}%`,
              top: 2,
              transform: tick.at > 0.95 ? "translateX(-100%)" : tick.at < 0.05 ? "none" : "translateX(-50%)",
              whiteSpace: "nowrap",
            }}
          >
            {tick.text}
          </span>
        ))}
      </div>
    </div>
  );
}
