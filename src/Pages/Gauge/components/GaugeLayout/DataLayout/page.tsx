/*
 * Builds each row's props with dataRow on every render; the key doubles as the React key, so the
 * list must not repeat one.
 */
import type { MonitorBleShowData } from "../../../../../Types/json/monitorBLE.type";
import { h } from "../../../../../util/screenUnits";
import { DataProcess } from "./components/DataProcess";
import { dataRow } from "./dataRow";

/** The value bars: one row per chosen key, spread evenly over the panel. */
export function DataLayout(props: {
  dataShowList: readonly string[];
  /**
   * A chosen key absent from this map still gets a row, with empty text and an empty bar.
   */
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  isConnected: boolean;
}) {
  const { dataShowList, monitor, isConnected } = props;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
      {dataShowList.map((key) => (
        <DataProcess key={key} height={h(75)} isConnected={isConnected} {...dataRow(key, monitor.get(key))} />
      ))}
    </div>
  );
}
