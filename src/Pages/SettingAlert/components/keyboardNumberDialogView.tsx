import { useSyncExternalStore } from "react";
import { tr } from "../../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../../util/Animation/ClickReSizeAnimationButton";
import type { TapActionTiming } from "../../../util/Animation/pressAnimations";
import { AssetImage, assetUrl } from "../../../util/AssetImage";
import type { DialogButton } from "../../../util/dialog/dialogHost";
import { type DialogViewProps, registerDialogView } from "../../../util/dialog/dialogViews";
import { R } from "../../../util/R";
import { font, h, sp, w } from "../../../util/screenUnits";
import { theme } from "../../../util/theme";
import type { KeypadKey } from "./keyboardNumber";
import { KEY_LABELS, KEYBOARD_NUMBER_KIND, KEYPAD_TEXTS, type KeyboardNumberProps } from "./keyboardNumberDialog";

const PANEL_WIDTH = 700;
const KEY_WIDTH = 190;
const KEY_HEIGHT = 120;

const DIGIT_ROWS: KeypadKey[][] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["minus", "0", "dot"],
];

const KEY_PICTURES: Record<KeypadKey, string> = {
  "0": R.images.keyboard.key0,
  "1": R.images.keyboard.key1,
  "2": R.images.keyboard.key2,
  "3": R.images.keyboard.key3,
  "4": R.images.keyboard.key4,
  "5": R.images.keyboard.key5,
  "6": R.images.keyboard.key6,
  "7": R.images.keyboard.key7,
  "8": R.images.keyboard.key8,
  "9": R.images.keyboard.key9,
  minus: R.images.keyboard.invert,
  dot: R.images.keyboard.dot,
  ac: R.images.keyboard.ac,
  del: R.images.keyboard.del,
};

function labelOf(key: KeypadKey): string {
  return key in KEY_LABELS ? KEY_LABELS[key as keyof typeof KEY_LABELS] : key;
}

/** Dark grey laid at 20 % over an inactive key, following the key picture's own shape. */
const INACTIVE_TINT = "rgba(66, 66, 66, 0.2)";

/** A key picture; a stroke key (digits, signs, AC, DEL) acts on every tap, OK and Cancel after the press plays. */
function PictureKey(props: {
  button: DialogButton;
  picture: string;
  active: boolean;
  width: number;
  height: number;
  timing?: TapActionTiming;
}) {
  const { button, picture, active, width, height, timing } = props;
  const mask = `url("${assetUrl(picture)}") center / 100% 100% no-repeat`;
  return (
    <ClickReSizeAnimationButton
      label={button.label}
      duration={100}
      timing={timing}
      onTap={active ? button.press : undefined}
      style={{ touchAction: "manipulation" }}
    >
      <span style={{ position: "relative", display: "block" }}>
        <AssetImage path={picture} alt="" width={w(width)} height={w(height)} />
        {active ? null : (
          <span
            data-testid="inactive-tint"
            style={{
              position: "absolute",
              inset: 0,
              background: INACTIVE_TINT,
              mask,
              WebkitMask: mask,
            }}
          />
        )}
      </span>
    </ClickReSizeAnimationButton>
  );
}

function KeyboardNumberView(props: DialogViewProps<KeyboardNumberProps>) {
  const { keypad, buttons } = props.props;
  const text = useSyncExternalStore(
    (listener) => keypad.subscribe(listener),
    () => keypad.text,
  );
  const button = (label: string) => {
    const found = buttons.find((candidate) => candidate.label === label);
    if (!found) throw new Error(`keypad has no "${label}" key`);
    return found;
  };
  const key = (value: KeypadKey, width = KEY_WIDTH, height = KEY_HEIGHT) => (
    <PictureKey
      key={value}
      button={button(labelOf(value))}
      picture={KEY_PICTURES[value]}
      active={keypad.isActive(value)}
      timing="everyTap"
      width={width}
      height={height}
    />
  );
  return (
    <div
      style={{
        width: w(PANEL_WIDTH),
        boxSizing: "border-box",
        padding: `${w(50)}px ${w(40)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(14),
        color: theme.text,
        backgroundImage: `url("${assetUrl(R.images.keyboard.bgV)}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <output
        aria-label={tr(KEYPAD_TEXTS.typedNumber)}
        style={{ minHeight: sp(110), fontSize: font(96), lineHeight: 1.1, fontWeight: 600, color: "#ffffff" }}
      >
        {text}
      </output>
      <div style={{ width: "100%", display: "flex", justifyContent: "space-between", fontSize: font(30) }}>
        <span>
          {tr(KEYPAD_TEXTS.min)} {keypad.minText}
        </span>
        <span>
          {tr(KEYPAD_TEXTS.max)} {keypad.maxText}
        </span>
      </div>
      <p style={{ margin: 0, fontSize: font(32), color: theme.primary, textAlign: "center" }}>{keypad.title}</p>
      <div style={{ width: "100%", display: "flex", justifyContent: "space-between" }}>
        {key("ac", 280, 100)}
        {key("del", 280, 100)}
      </div>
      {DIGIT_ROWS.map((row) => (
        <div key={row.join("")} style={{ width: "100%", display: "flex", justifyContent: "space-between" }}>
          {row.map((value) => key(value))}
        </div>
      ))}
      <div style={{ width: "100%", display: "flex", justifyContent: "space-between", marginTop: h(10) }}>
        <PictureKey button={button("OK")} picture={R.images.keyboard.ok} active width={290} height={106} />
        <PictureKey button={button("Cancel")} picture={R.images.keyboard.cancel} active width={290} height={106} />
      </div>
    </div>
  );
}

registerDialogView(KEYBOARD_NUMBER_KIND, KeyboardNumberView);
