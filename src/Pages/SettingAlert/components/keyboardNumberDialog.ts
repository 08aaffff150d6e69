import type { DialogButton } from "../../../util/dialog/dialogHost";
import { ShowingDialog } from "../../../util/dialog/showingDialog";
import { KEYPAD_DIGITS, KeyboardNumber, type KeypadKey, TypeDecimalKeyboard } from "./keyboardNumber";

export const KEYBOARD_NUMBER_KIND = "keyboardNumber";

/** The range's words over the keypad. */
export const KEYPAD_TEXTS = {
  min: { en: "Min", th: "ต่ำสุด" },
  max: { en: "Max", th: "สูงสุด" },
  typedNumber: { en: "Typed number", th: "ตัวเลขที่พิมพ์" },
} as const;

/** Accessible names of the keys that are not digits. */
export const KEY_LABELS: Readonly<Record<Exclude<KeypadKey, (typeof KEYPAD_DIGITS)[number]>, string>> = {
  minus: "Minus sign",
  dot: "Decimal point",
  ac: "AC",
  del: "DEL",
};

export interface KeyboardNumberProps {
  title: string;
  keypad: KeyboardNumber;
  /** Every key, OK and Cancel, by their accessible names. */
  buttons: DialogButton[];
}

/** A full-screen keypad for one number; gives the typed number, or null when cancelled or empty. */
export class KeyboardNumberDialog extends ShowingDialog {
  private answer: number | null = null;

  async open(
    maximum: number,
    minimum: number,
    title: string,
    decimal: TypeDecimalKeyboard = TypeDecimalKeyboard.none,
    initial: number | null = null,
  ): Promise<number | null> {
    if (this.isShowing) return null;
    this.answer = null;
    const keypad = new KeyboardNumber(title, minimum, maximum, decimal, initial);
    const key = (value: KeypadKey, label: string): DialogButton => ({ label, press: () => keypad.press(value) });
    const props: KeyboardNumberProps = {
      title,
      keypad,
      buttons: [
        ...KEYPAD_DIGITS.map((digit) => key(digit, digit)),
        key("minus", KEY_LABELS.minus),
        key("dot", KEY_LABELS.dot),
        key("ac", KEY_LABELS.ac),
        key("del", KEY_LABELS.del),
        { label: "OK", press: () => this.closeWith(keypad.value()) },
        { label: "Cancel", press: () => this.closeWith(null) },
      ],
    };
    await this.show(KEYBOARD_NUMBER_KIND, props);
    return this.answer;
  }

  /** Closes the keypad, if it shows, making `open` complete with this value. */
  closeWith(value: number | null): void {
    if (!this.isShowing) return;
    this.answer = value;
    this.close();
  }
}
