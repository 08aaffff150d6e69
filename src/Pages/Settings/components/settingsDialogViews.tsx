import { useId, useSyncExternalStore } from "react";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage, assetUrl } from "../../../util/AssetImage";
import { type DialogViewProps, registerDialogView } from "../../../util/dialog/dialogViews";
import { R } from "../../../util/R";
import { font, h, w } from "../../../util/screenUnits";
import { theme } from "../../../util/theme";
import { CHANGE_NAME_KIND, type ChangeNameProps } from "./changeNameDialog";
import { ForwardArrow } from "./listTitleSetting";
import { SELECT_SHEET_KIND, type SelectSheetProps } from "./selectSheet";

const TITLE_SIZE = 20;
const BODY_SIZE = 14;

function SelectSheetView(props: DialogViewProps<SelectSheetProps>) {
  const { title, message, buttons } = props.props;
  return (
    <div
      style={{
        background: theme.surface,
        color: theme.text,
        borderRadius: "16px 16px 0 0",
        borderTop: `2px solid ${theme.primary}`,
        padding: `${h(24)}px ${w(40)}px ${h(60)}px`,
        maxHeight: "80vh",
        overflowY: "auto",
      }}
    >
      <h2 style={{ margin: `0 0 ${h(16)}px`, fontSize: TITLE_SIZE * 1.5, fontWeight: 600 }}>{title}</h2>
      {message !== "" && (
        <p
          style={{
            margin: `0 0 ${h(12)}px`,
            fontSize: BODY_SIZE * 1.2,
            color: "#ff4d4d",
            whiteSpace: "pre-wrap",
            tabSize: 2,
          }}
        >
          {message}
        </p>
      )}
      {buttons.map((button) => (
        <button
          key={button.label}
          type="button"
          aria-current={button.selected ? "true" : undefined}
          onClick={() => button.press()}
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `${h(26)}px 0`,
            background: "transparent",
            border: "none",
            borderBottom: "1px solid rgba(255, 255, 255, 0.14)",
            color: theme.text,
            fontFamily: "inherit",
            fontSize: BODY_SIZE * 1.5,
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <span style={{ color: button.selected ? theme.primary : undefined }}>{button.label}</span>
            {button.detail && <span style={{ fontSize: 14, color: theme.textMuted }}>{button.detail}</span>}
          </span>
          {button.selected ? (
            <span aria-hidden="true" style={{ color: theme.primary, fontSize: 20 }}>
              ✓
            </span>
          ) : (
            <ForwardArrow size={10} colour={theme.textMuted} />
          )}
        </button>
      ))}
    </div>
  );
}

function ChangeNameView(props: DialogViewProps<ChangeNameProps>) {
  const { title, message, label, fieldLabel, rule, field, buttons } = props.props;
  const text = useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.text,
  );
  const inputId = useId();
  const [ok, cancel] = buttons;
  return (
    <div
      style={{
        width: w(680),
        minHeight: w(600),
        boxSizing: "border-box",
        padding: `${w(60)}px ${w(56)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(18),
        color: theme.text,
        backgroundImage: `url("${assetUrl(R.images.changeName.bgV)}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <h2 style={{ margin: 0, fontSize: font(48), color: theme.primary, textAlign: "center" }}>{title}</h2>
      <p style={{ margin: `${h(10)}px 0 0`, fontSize: font(30) }}>{message}</p>
      <p style={{ margin: 0, fontSize: font(30), color: theme.textMuted }}>{label}</p>
      <div style={{ position: "relative", marginTop: h(10) }}>
        <label
          htmlFor={inputId}
          style={{
            position: "absolute",
            left: 12,
            top: text === "" ? 14 : -9,
            padding: "0 4px",
            fontSize: text === "" ? 16 : 12,
            color: text === "" ? theme.textMuted : theme.primary,
            background: text === "" ? "transparent" : "#111a1f",
            transition: "top 120ms, font-size 120ms",
            pointerEvents: "none",
          }}
        >
          {fieldLabel}
        </label>
        <input
          id={inputId}
          type="text"
          value={text}
          maxLength={field.maxLength}
          autoComplete="off"
          spellCheck={false}
          aria-describedby={`${inputId}-rule`}
          onChange={(event) => {
            const kept = field.setText(event.target.value);
            if (kept !== event.target.value) event.target.value = kept;
          }}
          style={{
            width: "100%",
            boxSizing: "border-box",
            padding: "14px 12px",
            fontSize: 16,
            fontFamily: "inherit",
            color: theme.text,
            background: "transparent",
            border: `1px solid ${theme.primary}`,
            borderRadius: 6,
            outline: "none",
          }}
        />
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            gap: 8,
            marginTop: 4,
            fontSize: 12,
            color: theme.textMuted,
          }}
        >
          <span id={`${inputId}-rule`}>{rule}</span>
          <span>
            {text.length}/{field.maxLength}
          </span>
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: "auto", paddingTop: h(30) }}>
        <ClickReSizeAnimationButton label={ok.label} duration={100} onTap={ok.press}>
          <AssetImage path={R.images.changeName.ok} alt="" width={w(260)} height={w(90)} />
        </ClickReSizeAnimationButton>
        <ClickReSizeAnimationButton label={cancel.label} duration={100} onTap={cancel.press}>
          <AssetImage path={R.images.changeName.cancel} alt="" width={w(260)} height={w(90)} />
        </ClickReSizeAnimationButton>
      </div>
    </div>
  );
}

registerDialogView(SELECT_SHEET_KIND, SelectSheetView);
registerDialogView(CHANGE_NAME_KIND, ChangeNameView);
