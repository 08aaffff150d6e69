/** Decimal places the keypad takes: the alert settings use `none`, the phone's alarms `none` or `one`. */
export enum TypeDecimalKeyboard {
  none = "none",
  one = "one",
  second = "second",
  three = "three",
}

const DECIMAL_PLACES: Readonly<Record<TypeDecimalKeyboard, number>> = {
  [TypeDecimalKeyboard.none]: 0,
  [TypeDecimalKeyboard.one]: 1,
  [TypeDecimalKeyboard.second]: 2,
  [TypeDecimalKeyboard.three]: 3,
};

export type KeypadDigit = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";
export type KeypadKey = KeypadDigit | "minus" | "dot" | "ac" | "del";

export const KEYPAD_DIGITS: readonly KeypadDigit[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];

/** The keypad's typed text and its key rules. It does not check the range; the caller does. */
export class KeyboardNumber {
  text = "";
  readonly minText: string;
  readonly maxText: string;
  readonly isDecimalAllowed: boolean;
  readonly isMinusAllowed: boolean;
  /** The number in force still shows as it was given: the first digit or sign starts a new one. */
  private showsInitial = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly title: string,
    readonly minimum: number,
    readonly maximum: number,
    readonly decimal: TypeDecimalKeyboard = TypeDecimalKeyboard.none,
    /** The number in force, typed already so that the driver sees it and can change it. */
    initial: number | null = null,
  ) {
    const places = DECIMAL_PLACES[decimal];
    if (initial !== null && Number.isFinite(initial)) {
      this.text = initial.toFixed(places);
      this.showsInitial = true;
    }
    this.minText = minimum.toFixed(places);
    this.maxText = maximum.toFixed(places);
    this.isDecimalAllowed = places > 0;
    this.isMinusAllowed = minimum < 0;
  }

  isActive(key: KeypadKey): boolean {
    if (key === "dot") return this.isDecimalAllowed;
    if (key === "minus") return this.isMinusAllowed;
    return true;
  }

  press(key: KeypadKey): void {
    if (!this.isActive(key)) return;
    if (this.showsInitial && key !== "del") this.text = "";
    this.showsInitial = false;
    this.text = this.nextText(key);
    for (const listener of [...this.listeners]) listener();
  }

  /** The typed number, or null when nothing or no number was typed. */
  value(): number | null {
    if (!/^-?\d+(\.\d+)?$/.test(this.text)) return null;
    return Number.parseFloat(this.text);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A leading zero is replaced; after the point no more digits than the mode's places are taken. */
  private withDigit(text: string, digit: KeypadDigit): string {
    const point = text.indexOf(".");
    if (point < 0) return text === "" || text.startsWith("0") ? digit : text + digit;
    return text.length - point - 1 < DECIMAL_PLACES[this.decimal] ? text + digit : text;
  }

  private nextText(key: KeypadKey): string {
    const text = this.text;
    switch (key) {
      case "ac":
        return "";
      case "del":
        return text.slice(0, -1);
      case "minus":
        if (text === "") return "-";
        return text.startsWith("-") ? text.slice(1) : `-${text}`;
      case "dot":
        if (text.includes(".")) return text;
        return /\d$/.test(text) ? `${text}.` : `${text}0.`;
      default:
        return this.withDigit(text, key);
    }
  }
}
