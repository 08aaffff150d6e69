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
    let value = 0;
    for (const character of text) {
      const decimal = character >= "0" && character <= "9";
      value = value * 16 + (decimal ? character.charCodeAt(0) - 48 : Hex._charDecode(character));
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
    if (text.length < 2) return false;
    const body = text.slice(0, -2);
    return (GlobalBG.sum(body) & 0xff) === Hex.decode(text.slice(-2));
  }

  private static sum(text: string): number {
    let total = 0;
    for (let i = 0; i < text.length; i++) total += text.charCodeAt(i);
    return total;
  }
}
