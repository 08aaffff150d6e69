import { useRef } from "react";
import { type Message, same, tr, trWith } from "../../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { HiddenFileInput } from "../../../../util/HiddenFileInput";
import { sp, w } from "../../../../util/screenUnits";
import { theme } from "../../../../util/theme";
import type { CustomPidForm, CustomPidsState } from "./customPids.state";
import { LIVE_VALUES_TEXTS_WITH, LIVE_VALUES_TEXTS as T } from "./liveValues.texts";

const FIELDS: ReadonlyArray<{ field: keyof CustomPidForm; label: Message; hint: Message }> = [
  { field: "name", label: T.name, hint: same("Gearbox oil") },
  { field: "mode", label: T.mode, hint: same("01, 21, 22") },
  { field: "pid", label: T.pid, hint: same("1E1C") },
  { field: "header", label: T.header, hint: T.headerHint },
  { field: "formula", label: T.formula, hint: same("A-40, (A*256+B)/10, signed(A), bit(A,3)") },
  { field: "unit", label: T.unit, hint: same("°C") },
  { field: "min", label: T.lowest, hint: same("0") },
  { field: "max", label: T.highest, hint: same("100") },
];

const inputStyle = {
  width: "100%",
  boxSizing: "border-box",
  padding: `${w(10)}px ${w(14)}px`,
  borderRadius: 8,
  border: "1px solid #355",
  background: "#0b1013",
  color: theme.text,
  fontSize: sp(28),
} as const;

function Button(props: { label: string; onTap: () => void }) {
  return (
    <ClickReSizeAnimationButton label={props.label} duration={100} onTap={props.onTap}>
      <span
        style={{
          display: "inline-block",
          padding: `${w(12)}px ${w(22)}px`,
          borderRadius: 10,
          border: `2px solid ${theme.primary}`,
          color: "#fff",
          fontSize: sp(26),
          fontWeight: 600,
        }}
      >
        {props.label}
      </span>
    </ClickReSizeAnimationButton>
  );
}

/** The car's own PIDs: the list, the form that adds one, and the shared file. */
export function CustomPidsPanel(props: { state: CustomPidsState; onClose: () => void }) {
  const { state, onClose } = props;
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <section
      aria-label={tr(T.myPids)}
      style={{
        flex: "none",
        maxHeight: "70%",
        overflowY: "auto",
        padding: w(24),
        background: theme.surface,
        color: theme.text,
        borderBottom: `2px solid ${theme.primary}`,
        fontSize: sp(26),
      }}
    >
      <ul aria-label={tr(T.carPids)} style={{ margin: 0, padding: 0 }}>
        {state.pids.map((pid) => (
          <li
            key={pid.name}
            style={{ listStyle: "none", display: "flex", gap: 8, alignItems: "center", marginBottom: 6 }}
          >
            <span style={{ flex: "1 1 auto" }}>
              {pid.name}: {pid.mode.toString(16).padStart(2, "0")} {pid.pid.toString(16).toUpperCase()}
              {pid.header ? ` to ${pid.header}` : ""} = {pid.formula} {pid.unit}
            </span>
            <Button label={trWith(LIVE_VALUES_TEXTS_WITH.remove, pid.name)} onTap={() => void state.remove(pid.name)} />
          </li>
        ))}
      </ul>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void state.save();
        }}
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(12), marginTop: w(12) }}
      >
        {FIELDS.map(({ field, label, hint }) => (
          <label key={field} style={{ display: "flex", flexDirection: "column", gap: 4, color: theme.textMuted }}>
            {tr(label)}
            <input
              value={state.form[field]}
              placeholder={tr(hint)}
              onChange={(event) => state.setField(field, event.currentTarget.value)}
              style={inputStyle}
              autoCapitalize="off"
              spellCheck={false}
            />
          </label>
        ))}
        <div style={{ gridColumn: "1 / -1", display: "flex", gap: w(14), flexWrap: "wrap" }}>
          <button type="submit" style={{ ...inputStyle, width: "auto", borderColor: theme.primary, cursor: "pointer" }}>
            {tr(T.addPid)}
          </button>
          <Button label={tr(T.exportFile)} onTap={() => void state.exportFile()} />
          <Button label={tr(T.importFile)} onTap={() => fileInput.current?.click()} />
          <Button label={tr(T.close)} onTap={onClose} />
          <HiddenFileInput
            ref={fileInput}
            accept=".json,application/json"
            label={tr(T.importLabel)}
            onFile={async (file) => state.importText(await file.text())}
          />
        </div>
      </form>
      {state.message && (
        <p role="status" style={{ margin: `${w(12)}px 0 0`, color: theme.primary }}>
          {state.message}
        </p>
      )}
    </section>
  );
}
