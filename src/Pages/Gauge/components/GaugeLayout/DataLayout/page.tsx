import { memo } from "react";
import { h } from "../../../../../util/screenUnits";
import type { GaugeLive } from "../../../gauge.state";
import { useLive } from "../gaugeParts";
import { DataProcess } from "./components/DataProcess";
import { dataRow } from "./dataRow";

/** The value bars: one row per chosen key, spread evenly over the panel; a live frame redraws the rows whose value changed. */
export const DataLayout = memo(function DataLayout(props: { dataShowList: readonly string[]; live: GaugeLive }) {
  const { dataShowList, live } = props;
  useLive(live);
  const { _monitor: monitor, isConnected } = live;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
      {dataShowList.map((key) => (
        <DataProcess key={key} height={h(75)} isConnected={isConnected} {...dataRow(key, monitor.get(key))} />
      ))}
    </div>
  );
});
