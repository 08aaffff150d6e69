import { Hex } from "../../Services/adapters/box/global";

/** One trouble code as the DTC screen lists it. */
export class DetailCode {
  constructor(
    /** Five-character code text such as P0123. */
    readonly code: string,
    /** Description from the dictionary, null when it has none. */
    readonly description: string | null,
    /** True for codes the standard defines for all makes, false for manufacturer-specific ones. */
    readonly isGeneral: boolean,
  ) {}
}

/** A number 0 to 15 as four binary digits. */
export function decToB(value: number): string {
  return (value & 0xf).toString(2).padStart(4, "0");
}

const SYSTEM_LETTERS: Readonly<Record<string, string>> = { "00": "P", "01": "C", "10": "B", "11": "U" };

/** The code text of the two raw bytes of a trouble code, given as four hexadecimal characters. */
export function checkCodeDTC(hex: string): DetailCode {
  const bits = decToB(Hex.charDecode(hex.charAt(0)) ?? 0);
  const digits = Hex.encode(Hex.decode(hex) & 0x3fff).padStart(4, "0");
  return new DetailCode(`${SYSTEM_LETTERS[bits.slice(0, 2)]}${digits}`, null, bits.slice(2) !== "01");
}
