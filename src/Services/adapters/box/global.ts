/** Hexadecimal codec of the box protocol. */
export class Hex {
  /** Upper-case digits without leading zeros; "" for 0, negative numbers and non-finite values. */
  static encode(value: number): string {
    let n = Math.trunc(value);
    if (!Number.isFinite(n)) return "";
    let digits = "";
    while (n > 0) {
      digits = "0123456789ABCDEF"[n % 16] + digits;
      n = Math.floor(n / 16);
    }
    return digits;
  }

  /** Reads the text left to right as hexadecimal; characters that are no digit count as 0. */
  static decode(text: string): number {
    return Hex.decodeRange(text, 0, text.length);
  }

  /** `decode` of `text.slice(start, end)`, without making the slice. */
  static decodeRange(text: string, start: number, end: number): number {
    let value = 0;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      // A surrogate pair is one character, and no digit.
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < end && isLowSurrogate(text.charCodeAt(i + 1))) i++;
      value = value * 16 + digitValue(code);
    }
    return value;
  }

  /** 10 to 15 for A to F (either case), the decimal digit otherwise, null for anything else. */
  static charDecode(character: string): number | null {
    const upper = character.toUpperCase();
    if (upper.length === 1 && upper >= "A" && upper <= "F") return upper.charCodeAt(0) - 55;
    if (character.length === 1 && character >= "0" && character <= "9") return character.charCodeAt(0) - 48;
    return null;
  }

  static _charDecode(character: string): number {
    const upper = character.toUpperCase();
    if (upper.length === 1 && upper >= "A" && upper <= "F") return upper.charCodeAt(0) - 55;
    return 0;
  }
}

/** The protocol's 8-bit additive checksum. */
export class GlobalBG {
  /** Checksum digits of an outgoing text; the caller pads them to two. */
  static checkSumOut(text: string): string {
    return Hex.encode(GlobalBG.sum(text) & 0xff);
  }

  /** True when the last two characters are the checksum of everything before them. */
  static checkSum(text: string): boolean {
    return GlobalBG.checkSumBefore(text, text.length);
  }

  /** `checkSum` of `text.slice(0, end)`, without making the slice. */
  static checkSumBefore(text: string, end: number): boolean {
    if (end < 2) return false;
    return (GlobalBG.sum(text, end - 2) & 0xff) === Hex.decodeRange(text, end - 2, end);
  }

  private static sum(text: string, end = text.length): number {
    let total = 0;
    for (let i = 0; i < end; i++) total += text.charCodeAt(i);
    return total;
  }
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** 0 to 15 for the character codes of 0-9, A-F and a-f; 0 for any other. */
function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return 0;
}
