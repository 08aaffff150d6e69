import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { h, sp, w } from "../../../util/screenUnits";
import type { DetailCode } from "../checkCodeDTC";

export const CARD_WIDTH = 690;
export const CARD_HEIGHT = 150;

/** One trouble code: the code text in large white type and its description in grey under it. */
export function CardCodeDTC(props: { code: DetailCode }) {
  const { code } = props;
  return (
    <li
      aria-label={code.code}
      style={{ position: "relative", width: w(CARD_WIDTH), minHeight: h(CARD_HEIGHT), listStyle: "none" }}
    >
      <AssetImage
        path={R.images.dtc.description}
        alt=""
        width={w(CARD_WIDTH)}
        height={h(CARD_HEIGHT)}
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
        <span style={{ color: "#ffffff", fontSize: sp(44), fontWeight: 600, letterSpacing: 1 }}>{code.code}</span>
        <span style={{ color: "#a7b3af", fontSize: sp(26), lineHeight: 1.3 }}>{code.description ?? "N/A"}</span>
      </div>
    </li>
  );
}
