import { AssetImage } from "../../../../../../util/AssetImage";
import { FitText } from "../../../../../../util/FitText";
import { R } from "../../../../../../util/R";
import { h, sp, w } from "../../../../../../util/screenUnits";

/** A legend plate: the key's name on the plate picture of its chart's colour. */
export function TitleShowLineChart(props: { title: string; plate: string }) {
  const { title, plate } = props;
  return (
    <div
      style={{
        position: "relative",
        width: w(140),
        height: h(50),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: `0 ${w(14)}px`,
      }}
    >
      <AssetImage
        path={plate}
        alt=""
        fit="fill"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <FitText
        text={title}
        size={sp(title.length < 8 ? 35 : 25)}
        style={{ position: "relative", color: "#fff", fontFamily: `"${R.font.fcIconic}"` }}
      />
    </div>
  );
}
