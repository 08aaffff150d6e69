import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { h, sp, w } from "../../../util/screenUnits";
import { type DetailScanErrorCode, scanErrorValueLine } from "../scanErrorCode.state";

const CARD_WIDTH = 690;
const CARD_HEIGHT = 150;

/** One problem the box detected: code and text in large white type, then the text with the recorded value. */
export function CardCodeScanError(props: { entry: DetailScanErrorCode }) {
  const { entry } = props;
  return (
    <li
      aria-label={`${entry.code}  ${entry.text}`}
      style={{ position: "relative", width: w(CARD_WIDTH), minHeight: h(CARD_HEIGHT), listStyle: "none" }}
    >
      <AssetImage
        path={R.images.dtc.descriptionYellow}
        alt=""
        fit="fill"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div
        style={{
          position: "relative",
          padding: `${h(18)}px ${w(40)}px ${h(18)}px ${w(36)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(6),
        }}
      >
        <span style={{ color: "#ffffff", fontSize: sp(38), fontWeight: 600, whiteSpace: "pre-wrap", lineHeight: 1.25 }}>
          {`${entry.code}  ${entry.text}`}
        </span>
        <span style={{ color: "#a7b3af", fontSize: sp(26), whiteSpace: "pre-wrap" }}>{scanErrorValueLine(entry)}</span>
      </div>
    </li>
  );
}
