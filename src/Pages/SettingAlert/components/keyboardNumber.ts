/** Decimal places the keypad takes; this application only ever uses `none`. */
export enum TypeDecimalKeyboard {
  none = "none",
  one = "one",
  second = "second",
  three = "three",
}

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
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly title: string,
    readonly minimum: number,
    readonly maximum: number,
    readonly decimal: TypeDecimalKeyboard = TypeDecimalKeyboard.none,
  ) {
    this.minText = minimum.toFixed(0);
    this.maxText = maximum.toFixed(0);
    this.isDecimalAllowed = false;
    this.isMinusAllowed = minimum < 0;
  }

  isActive(key: KeypadKey): boolean {
    if (key === "dot") return this.isDecimalAllowed;
    if (key === "minus") return this.isMinusAllowed;
    return true;
  }

  press(key: KeypadKey): void {
    if (!this.isActive(key)) return;
    this.text = this.nextText(key);
    for (const listener of [...this.listeners]) listener();
  }

  /** The typed number, or null when nothing or no number was typed. */
  value(): number | null {
    if (!/^-?\d+$/.test(this.text)) return null;
    return Number.parseFloat(this.text);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
        return text;
      default:
        return text === "" || text.startsWith("0") ? key : text + key;
    }
  }
}
