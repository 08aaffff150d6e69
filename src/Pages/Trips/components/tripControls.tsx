import type { CSSProperties, ReactNode } from "react";
import { tr } from "../../../Services/i18n/translate";
import { BUTTON_RESET } from "../../../util/Animation/buttonReset";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { theme } from "../../../util/theme";
import type { TripFigures } from "../tripFormat";
import { TRIPS_SCREEN_TEXTS as T } from "../trips.texts";

function pill(colour: string, filled: boolean): CSSProperties {
  return {
    display: "inline-block",
    padding: "6px 12px",
    borderRadius: 16,
    border: `1px solid ${colour}`,
    background: filled ? colour : "transparent",
    color: filled ? theme.background : colour,
    fontSize: 14,
    whiteSpace: "nowrap",
  };
}

/** A small outlined text button of the trip screens, with the press animation; `text` is shown where it is shorter than the name. */
export function TextButton(props: { label: string; text?: string; onTap: () => void; tone?: "primary" | "danger" }) {
  const { label, text = label, onTap, tone = "primary" } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={100} onTap={onTap}>
      <span style={pill(tone === "danger" ? "#ff6b6b" : theme.primary, false)}>{text}</span>
    </ClickReSizeAnimationButton>
  );
}

/** An on/off chip: filled while on. */
export function ToggleChip(props: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.on}
      onClick={props.onToggle}
      style={{ ...BUTTON_RESET, cursor: "pointer", ...pill(theme.primary, props.on), fontSize: 12 }}
    >
      {props.label}
    </button>
  );
}
/** A rounded panel on the screen's background. */
export function Panel(props: { children: ReactNode; label?: string }) {
  return (
    <section
      aria-label={props.label}
      style={{ background: theme.surface, borderRadius: 12, padding: "10px 14px", color: theme.text }}
    >
      {props.children}
    </section>
  );
}

/** A trip's date, duration and distance over a grid of its figures. */
export function TripFiguresView(props: { figures: TripFigures; badge?: string; badgeAlert?: boolean }) {
  const { figures: f, badge = "", badgeAlert = false } = props;
  return (
    <>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 8 }}>
        <span style={{ fontSize: 17, color: theme.text }}>{f.date}</span>
        <span style={{ fontSize: 13, color: badgeAlert ? "#ff6b6b" : theme.textMuted }}>{badge}</span>
      </div>
      <div style={{ fontSize: 14, color: theme.primary, margin: "2px 0 8px" }}>
        {f.duration} · {f.distance}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "6px 10px", color: theme.text }}>
        <Figure label={tr(T.topSpeed)} value={f.topSpeed} />
        <Figure label={tr(T.averageSpeed)} value={f.averageSpeed} />
        <Figure label={tr(T.fuelUsed)} value={f.fuelUsed} />
        <Figure label={tr(T.topRpm)} value={f.topRpm} />
        <Figure label={tr(T.averageRpm)} value={f.averageRpm} />
        <Figure label={tr(T.economyFigure)} value={f.economy} />
      </div>
    </>
  );
}

/** A label above its figure. */
function Figure(props: { label: string; value: string }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 12, color: theme.textMuted }}>{props.label}</div>
      <div style={{ fontSize: 15, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {props.value}
      </div>
    </div>
  );
}
