import { AssetImage } from "../../../../../util/AssetImage";
import { R } from "../../../../../util/R";
import { h, w } from "../../../../../util/screenUnits";
import type { AnalyzeLayoutData } from "../../../analyzeData";
import { CHART_STYLES } from "./chartColours";
import { RealTimeLineChart } from "./components/RealTimeLineChart";
import { TitleShowLineChart } from "./components/TitleShowLineChart";

const NO_VALUES: readonly (number | null)[] = [];

/** The running charts of the chosen keys, laid over one another, with a legend of coloured plates. */
export function AnalyzeLayout(props: {
  dataShowList: readonly string[];
  analyzeData: ReadonlyMap<string, AnalyzeLayoutData>;
}) {
  const { dataShowList, analyzeData } = props;
  const shown = dataShowList.slice(0, CHART_STYLES.length);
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
        style={{ position: "relative", flex: "1 1 auto", margin: `${h(40)}px ${w(40)}px ${h(15)}px` }}
      >
        {shown.map((key, position) => {
          const history = analyzeData.get(key);
          return (
            <RealTimeLineChart
              key={key}
              values={history?.values ?? NO_VALUES}
              color={CHART_STYLES[position].color}
              max={history?.max}
              min={history?.min}
            />
          );
        })}
      </div>
      <div style={{ position: "relative", display: "flex", justifyContent: "space-evenly", padding: `0 ${w(25)}px` }}>
        {shown.map((key, position) => (
          <TitleShowLineChart key={key} title={key} plate={CHART_STYLES[position].plate} />
        ))}
      </div>
      <div style={{ height: h(25), flex: "none" }} />
    </div>
  );
}
