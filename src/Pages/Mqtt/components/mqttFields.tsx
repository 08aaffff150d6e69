import { type ReactNode, useId } from "react";
import { BUTTON_RESET } from "../../../util/Animation/buttonReset";
import { theme } from "../../../util/theme";

const LABEL = { display: "block", fontSize: 14, color: theme.textMuted, margin: "10px 0 4px" } as const;
const INPUT = {
  width: "100%",
  boxSizing: "border-box",
  padding: "10px 12px",
  borderRadius: 8,
  border: "1px solid rgba(255, 255, 255, 0.2)",
  background: theme.background,
  color: theme.text,
  fontSize: 16,
  fontFamily: "inherit",
} as const;

/** A labelled text box; `secret` masks what is typed and keeps it from the browser's autofill history. */
export function TextField(props: {
  label: string;
  value: string;
  placeholder?: string;
  secret?: boolean;
  hint?: string;
  onChange: (value: string) => void;
}) {
  const { label, value, placeholder, secret = false, hint, onChange } = props;
  const hintId = useId();
  return (
    <div>
      <label style={{ display: "block" }}>
        <span style={LABEL}>{label}</span>
        <input
          type={secret ? "password" : "text"}
          value={value}
          placeholder={placeholder}
          autoComplete={secret ? "new-password" : "off"}
          autoCapitalize="off"
          spellCheck={false}
          aria-describedby={hint ? hintId : undefined}
          onChange={(event) => onChange(event.currentTarget.value)}
          style={INPUT}
        />
      </label>
      {hint && (
        <span id={hintId} style={{ display: "block", fontSize: 12, color: theme.textMuted, marginTop: 4 }}>
          {hint}
        </span>
      )}
    </div>
  );
}

/** An on/off row: the label, and a switch that says its state to assistive technology. */
export function SwitchRow(props: { label: string; on: boolean; onToggle: () => void; children?: ReactNode }) {
  const { label, on, onToggle, children } = props;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 0",
        borderBottom: "1px solid rgba(255, 255, 255, 0.1)",
      }}
    >
      <span style={{ flex: 1, fontSize: 16, color: theme.text }}>{label}</span>
      {children}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={onToggle}
        style={{
          ...BUTTON_RESET,
          cursor: "pointer",
          width: 48,
          height: 28,
          borderRadius: 14,
          background: on ? theme.primary : "rgba(255, 255, 255, 0.2)",
          position: "relative",
          flex: "none",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: on ? 23 : 3,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: on ? theme.background : "#ffffff",
          }}
        />
      </button>
    </div>
  );
}
