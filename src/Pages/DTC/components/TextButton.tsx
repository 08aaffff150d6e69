import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { font, h, w } from "../../../util/screenUnits";
import { PRESS_DURATION_MS } from "./ActionButton";

/** A labelled button of the diagnostic screens where no picture exists for it: white text on a rounded dark plate. */
export function TextButton(props: { label: string; onTap: () => void; width?: number }) {
  const { label, onTap, width = 210 } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={PRESS_DURATION_MS} onTap={onTap}>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: w(width),
          height: h(96),
          boxSizing: "border-box",
          borderRadius: h(48),
          border: "2px solid #4fc3f7",
          background: "rgba(8, 24, 38, 0.85)",
          color: "#ffffff",
          fontSize: font(30),
          fontWeight: 600,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </ClickReSizeAnimationButton>
  );
}
