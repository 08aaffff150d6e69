import { memo, useLayoutEffect, useRef } from "react";
import { AssetImage } from "../../../../../../util/AssetImage";
import { R } from "../../../../../../util/R";
import { font, w } from "../../../../../../util/screenUnits";
import { useScreenUnits } from "../../../../../../util/screenUnitsContext";
import { useDisposable } from "../../../../../../util/useDisposable";
import { BarView } from "./barView";
import { BAR_MARGINS } from "./dataBar";

/** One value row: the key's name, a red bar gliding to the value within 0..max, and the value with its unit. */
export const DataProcess = memo(function DataProcess(props: {
  height: number;
  title: string;
  value: number | null;
  valueText: string;
  unit: string;
  max: number;
  /** Shown in place of the value and unit. */
  note: string | null;
  isConnected: boolean;
}) {
  useScreenUnits();
  const { height, title, value, valueText, unit, max, note, isConnected } = props;
  const barHost = useRef<HTMLDivElement>(null);
  const bar = useDisposable(() => new BarView());

  useLayoutEffect(() => {
    bar.update({ value, max, isConnected });
  }, [bar, value, max, isConnected]);

  useLayoutEffect(() => {
    if (barHost.current) bar.attach(barHost.current);
  }, [bar]);

  return (
    <section aria-label={title} style={{ display: "flex", height, width: "100%" }}>
      <div
        style={{ position: "relative", flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <AssetImage path={R.images.gauge.dataTitleProcess} alt="" fit="fill" style={stretched} />
        <span
          style={{
            position: "relative",
            color: "#fff",
            fontSize: font(title.length < 8 ? 40 : 30),
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ position: "relative", flex: "2 1 0" }}>
        <AssetImage path={R.images.gauge.dataBgProcess} alt="" fit="fill" style={stretched} />
        <div ref={barHost} style={barClip} />
        <AssetImage path={R.images.gauge.dataFrontProcess} alt="" fit="fill" style={stretched} />
        <output
          aria-label={`${title} value`}
          style={{
            position: "absolute",
            inset: `0 ${w(22)}px 0 0`,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            // Its box does not follow the text, so a new value lays out only the text.
            contain: "size layout",
            color: note ? MUTED : "#fff",
            fontWeight: note ? 400 : 700,
            fontSize: font(note ? 26 : 35),
            whiteSpace: "pre",
          }}
        >
          {note ?? `${isConnected ? valueText : ""} ${unit}`}
        </output>
      </div>
    </section>
  );
});

const MUTED = "rgba(255, 255, 255, 0.7)";
const stretched = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
const barClip = {
  position: "absolute",
  left: `${BAR_MARGINS.side * 100}%`,
  right: `${BAR_MARGINS.side * 100}%`,
  top: `${BAR_MARGINS.topBottom * 100}%`,
  bottom: `${BAR_MARGINS.topBottom * 100}%`,
  overflow: "hidden",
} as const;
