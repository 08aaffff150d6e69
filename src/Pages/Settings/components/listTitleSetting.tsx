import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { h, w } from "../../../util/screenUnits";
import { theme } from "../../../util/theme";

export const ROW_WIDTH = 690;

/** A forward arrow drawn in CSS, so it follows the text colour. */
export function ForwardArrow(props: { size: number; colour: string }) {
  const { size, colour } = props;
  return (
    <span
      aria-hidden="true"
      style={{
        flex: "none",
        width: size,
        height: size,
        borderTop: `2px solid ${colour}`,
        borderRight: `2px solid ${colour}`,
        transform: "rotate(45deg)",
        marginRight: size / 3,
      }}
    />
  );
}

/** One settings row: the title, its value on the right, a forward arrow and a divider. */
export function ListTitleSetting(props: { title: string; value: string; onPress: () => void }) {
  const { title, value, onPress } = props;
  return (
    <li style={{ listStyle: "none" }}>
      <ClickReSizeAnimationButton duration={100} onTap={onPress} style={{ display: "block" }}>
        <span
          style={{
            width: w(ROW_WIDTH),
            minHeight: h(104),
            display: "flex",
            alignItems: "center",
            gap: w(20),
            borderBottom: "1px solid rgba(255, 255, 255, 0.14)",
            textAlign: "left",
          }}
        >
          <span style={{ flex: "1 1 auto", fontSize: 22, color: "#ffffff" }}>{title}</span>
          <span
            data-testid="setting-value"
            style={{
              flex: "none",
              maxWidth: w(300),
              fontSize: 18,
              color: theme.textMuted,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {value}
          </span>
          <ForwardArrow size={10} colour={theme.textMuted} />
        </span>
      </ClickReSizeAnimationButton>
    </li>
  );
}
