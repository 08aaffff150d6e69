import type { CSSProperties, ReactNode } from "react";
import { ClickReSizeAnimationButton } from "../../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../../util/AssetImage";
import { FitText } from "../../../../../util/FitText";
import { R } from "../../../../../util/R";
import { font, sp, w } from "../../../../../util/screenUnits";

/** A chosen card: deep green, so that its grey words keep 4.5:1. */
const SELECTED = "#0b5d1e";
const PLAIN = "#2a2a2a";
/** Grey words, 4.5:1 on both card colours. */
const MUTED = "rgba(255, 255, 255, 0.72)";

/** Side of a card: three to a row across the screen. */
export const CARD_SIZE = 220;
const SIDE_MARGIN = 10;
/** The check mark of edit mode, in the top right corner above the texts. */
const CHECK_SIZE = 30;
const CHECK_INSET = 6;
/** Room kept above the texts in both modes, so they never move or meet the check mark. */
const CHECK_ROOM = CHECK_INSET + CHECK_SIZE;

/** One live value on a square card; in edit mode it carries a check mark and can be pressed. */
export function DataShowCard(props: {
  isSelect: boolean;
  title: string;
  longName: string;
  value: string;
  unit: string;
  /** Shown in place of the value and unit. */
  note: string | null;
  isEdit: boolean;
  onPress: () => void;
  /** A square of the grid's card size unless given. */
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
}) {
  const { isSelect, title, longName, value, unit, note, isEdit, onPress, width = w(CARD_SIZE), height = width } = props;
  const face: ReactNode = (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        width,
        height,
        padding: `${w(CHECK_ROOM)}px ${w(SIDE_MARGIN)}px ${w(4)}px`,
        textAlign: "center",
        borderRadius: w(16),
        background: isSelect ? SELECTED : PLAIN,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: `"${R.font.fcIconic}"`,
        lineHeight: 1,
      }}
    >
      {isEdit && (
        <AssetImage
          path={isSelect ? R.images.gauge.checkOn : R.images.gauge.checkOff}
          alt=""
          width={w(CHECK_SIZE)}
          height={w(CHECK_SIZE)}
          style={{ position: "absolute", top: w(CHECK_INSET), right: w(CHECK_INSET) }}
        />
      )}
      <FitText text={title} size={sp(title.length >= 8 ? 55 * 0.7 : 55)} style={{ color: MUTED, fontWeight: 200 }} />
      {longName !== title && (
        <span
          style={{
            fontSize: font(20),
            color: MUTED,
            lineHeight: 1.15,
            flex: "none",
            maxWidth: "100%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {longName}
        </span>
      )}
      {note ? (
        <span style={{ fontSize: font(30), color: MUTED, lineHeight: 1.1 }}>{note}</span>
      ) : (
        <>
          <FitText text={value} size={sp(70)} style={{ color: "#fff", fontWeight: 700 }} />
          <FitText text={unit} size={sp(55)} style={{ color: MUTED, fontWeight: 200 }} />
        </>
      )}
    </div>
  );
  if (!isEdit) {
    return (
      <section aria-label={`${title} ${longName}`} style={{ width, height }}>
        {face}
      </section>
    );
  }
  return (
    <ClickReSizeAnimationButton duration={100} onTap={onPress} testId={isSelect ? "card-selected" : "card"}>
      <div data-selected={isSelect}>{face}</div>
    </ClickReSizeAnimationButton>
  );
}
