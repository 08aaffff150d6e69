import { GlobalBG } from "./global";

/** A reply as the box sends it: the text, its two checksum digits and the line end. */
export function reply(text: string): string {
  return `${text}${GlobalBG.checkSumOut(text).padStart(2, "0")}\r\n`;
}

/** Field widths of a live frame, in frame order. */
export const LIVE_FIELD_WIDTHS = [4, 4, 4, 4, 2, 2, 2, 2, 2, 2, 2, 2, 4, 4, 4, 2, 2, 1, 2, 2, 1, 1, 1, 1] as const;

/** A live frame carrying the 24 raw field values in frame order. */
export function liveFrame(raws: readonly number[]): string {
  const fields = LIVE_FIELD_WIDTHS.map((width, i) => (raws[i] ?? 0).toString(16).toUpperCase().padStart(width, "0"));
  return reply(`&M${fields.join("")}`);
}
