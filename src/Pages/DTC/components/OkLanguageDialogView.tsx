import { useSyncExternalStore } from "react";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import { type DialogViewProps, registerDialogView } from "../../../util/dialog/dialogViews";
import { R } from "../../../util/R";
import { font, h, w } from "../../../util/screenUnits";
import { Language } from "../language";
import { OK_LANGUAGE_DIALOG_KIND, type OkLanguageContent } from "./okLanguageDialog";

const TOGGLE_PRESS_MS = 100;

function OkLanguageDialogView(props: DialogViewProps<OkLanguageContent>) {
  const content = props.props;
  const language = useSyncExternalStore(
    (listener) => content.subscribe(listener),
    () => content.language,
  );
  const [english, thai, ok] = content.buttons;
  const toggles: Array<[typeof english, Language]> = [
    [english, Language.en],
    [thai, Language.th],
  ];
  return (
    <div
      style={{
        width: w(600),
        boxSizing: "border-box",
        padding: `${h(36)}px ${w(36)}px ${h(28)}px`,
        background: "#ffffff",
        color: "#000000",
        borderRadius: 12,
        fontFamily: `"${R.font.fcIconic}", "Kanit", sans-serif`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(22),
      }}
    >
      <h2 style={{ margin: 0, fontSize: font(36), fontWeight: 600, textAlign: "center" }}>{content.title}</h2>
      <fieldset aria-label="Language" style={{ display: "flex", gap: w(20), border: "none", margin: 0, padding: 0 }}>
        {toggles.map(([button, value]) => (
          <ClickReSizeAnimationButton
            key={button.label}
            label={button.label}
            duration={TOGGLE_PRESS_MS}
            onTap={button.press}
          >
            <span
              data-selected={language === value}
              style={{
                display: "inline-block",
                minWidth: w(160),
                padding: `${h(12)}px ${w(20)}px`,
                borderRadius: 8,
                textAlign: "center",
                fontSize: font(28),
                background: language === value ? "#0272b5" : "#e7eef1",
                color: language === value ? "#ffffff" : "#4a5a60",
              }}
            >
              {button.label}
            </span>
          </ClickReSizeAnimationButton>
        ))}
      </fieldset>
      <p style={{ margin: 0, fontSize: font(28), lineHeight: 1.45, textAlign: "center", whiteSpace: "pre-wrap" }}>
        {language === Language.th ? content.textTh : content.textEn}
      </p>
      <button
        type="button"
        onClick={() => ok.press()}
        style={{
          minWidth: w(220),
          minHeight: 44,
          border: "none",
          borderRadius: 8,
          background: "#1b7a3a",
          color: "#ffffff",
          fontSize: font(30),
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {ok.label}
      </button>
    </div>
  );
}

registerDialogView(OK_LANGUAGE_DIALOG_KIND, OkLanguageDialogView);
