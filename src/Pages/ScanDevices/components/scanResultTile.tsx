import { useState } from "react";
import type { ScanRecord } from "../../../platform/ble";
import { font, sp, w } from "../../../util/screenUnits";
import { shownName } from "../../../util/shownName";
import { advertisementRows } from "./scanResultFormat";

export { getNiceHexArray, getNiceManufacturerData, getNiceServiceData } from "./scanResultFormat";

/** The black CONNECT button of a row, grey while it cannot be pressed. */
export function connectButtonStyle(enabled = true) {
  return {
    flex: "none",
    background: enabled ? "#000" : "#9e9e9e",
    color: "#fff",
    border: "none",
    borderRadius: 4,
    minHeight: 44,
    minWidth: 44,
    padding: `${sp(14)}px ${sp(22)}px`,
    fontSize: font(26),
    fontFamily: "inherit",
    cursor: enabled ? "pointer" : "default",
  } as const;
}

/** The small caption style; sizes follow the screen, so it is made at each drawing. */
export const caption = () => ({ fontSize: font(24), color: "rgba(0, 0, 0, 0.6)" });

/** One box found by the scan: signal, name, its kind once known, id, CONNECT; tapping the row shows its advertisement. */
export function ScanResultTile(props: { result: ScanRecord; kind: string | null; onTap: () => void }) {
  const { result, kind, onTap } = props;
  const idLine = kind ? `${kind} · ${result.device.id}` : result.device.id;
  const [expanded, setExpanded] = useState(false);
  const advertisement = result.advertisementData;
  const named = advertisement.localName !== "";
  return (
    <li style={{ listStyle: "none", borderBottom: "1px solid #e0e0e0", background: "#fff", color: "#000" }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(24), padding: `${sp(18)}px ${w(28)}px` }}>
        <span style={{ fontSize: font(28), minWidth: w(60) }}>{Math.trunc(result.rssi)} dBm</span>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            minHeight: 44,
            textAlign: "left",
            background: "none",
            border: "none",
            padding: 0,
            color: "inherit",
            font: "inherit",
            cursor: "pointer",
          }}
        >
          {named ? (
            <>
              <span style={{ display: "block", fontSize: font(30), overflow: "hidden", textOverflow: "ellipsis" }}>
                {shownName(advertisement.localName)}
              </span>
              <span style={{ display: "block", ...caption() }}>{idLine}</span>
            </>
          ) : (
            <span style={{ fontSize: font(30) }}>{idLine}</span>
          )}
        </button>
        <button
          type="button"
          disabled={!advertisement.connectable}
          onClick={onTap}
          style={connectButtonStyle(advertisement.connectable)}
        >
          CONNECT
        </button>
      </div>
      {expanded && (
        <dl style={{ margin: 0, padding: `0 ${w(28)}px ${sp(18)}px` }}>
          {advertisementRows(advertisement).map(([label, value]) => (
            <div key={label} style={{ display: "flex", gap: w(12), padding: `${sp(4)}px 0` }}>
              <dt style={{ ...caption(), flex: "none" }}>{label}</dt>
              <dd style={{ margin: 0, fontSize: font(24), color: "#000", overflowWrap: "anywhere" }}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
}
