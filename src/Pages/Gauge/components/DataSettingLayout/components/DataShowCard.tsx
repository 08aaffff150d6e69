import type { CSSProperties, ReactNode } from "react";
import { ClickReSizeAnimationButton } from "../../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../../util/AssetImage";
import { FitText } from "../../../../../util/FitText";
import { R } from "../../../../../util/R";
import { font, sp, w } from "../../../../../util/screenUnits";

const SELECTED = "rgba(0, 255, 0, 0.5)";
const PLAIN = "#2a2a2a";
const MUTED = "rgba(255, 255, 255, 0.54)";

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
  const { isSelect, title, value, unit, note, isEdit, onPress, width = w(CARD_SIZE), height = width } = props;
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
