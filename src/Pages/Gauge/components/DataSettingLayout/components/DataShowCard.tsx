import type { CSSProperties, ReactNode } from "react";
import { ClickReSizeAnimationButton } from "../../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../../util/AssetImage";
import { R } from "../../../../../util/R";
import { sp, w } from "../../../../../util/screenUnits";

const SELECTED = "rgba(0, 255, 0, 0.5)";
const PLAIN = "#2a2a2a";
const MUTED = "rgba(255, 255, 255, 0.54)";

/** Side of a card: three to a row across the screen. */
export const CARD_SIZE = 220;

/** One live value on a square card; in edit mode it carries a check mark and can be pressed. */
export function DataShowCard(props: {
  isSelect: boolean;
  title: string;
  value: string;
  unit: string;
  isEdit: boolean;
  onPress: () => void;
  /** A square of the grid's card size unless given. */
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
}) {
  const { isSelect, title, value, unit, isEdit, onPress, width = w(CARD_SIZE), height = width } = props;
  const face: ReactNode = (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        width,
        height,
        padding: `${w(28)}px ${w(8)}px ${w(8)}px`,
        textAlign: "center",
        borderRadius: w(16),
        background: isSelect ? SELECTED : PLAIN,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: `"${R.font.fcIconic}"`,
        lineHeight: 1.1,
      }}
    >
      {isEdit && (
        <AssetImage
          path={isSelect ? R.images.gauge.checkOn : R.images.gauge.checkOff}
          alt=""
          width={w(36)}
          height={w(36)}
          style={{ position: "absolute", top: w(8), right: w(8) }}
        />
      )}
      <span style={{ color: MUTED, fontWeight: 200, fontSize: sp(title.length >= 8 ? 55 * 0.7 : 55) }}>{title}</span>
      <span style={{ color: "#fff", fontWeight: 700, fontSize: sp(70) }}>{value}</span>
      <span style={{ color: MUTED, fontWeight: 200, fontSize: sp(55) }}>{unit}</span>
    </div>
  );
  if (!isEdit) {
    return (
      <section aria-label={title} style={{ width, height }}>
        {face}
      </section>
    );
  }
  return (
    <ClickReSizeAnimationButton
      label={title}
      duration={100}
      onTap={onPress}
      testId={isSelect ? "card-selected" : "card"}
    >
      <div data-selected={isSelect}>{face}</div>
    </ClickReSizeAnimationButton>
  );
}
