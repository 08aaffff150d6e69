/** The box's side of the wire: upper-case hexadecimal fields and the 8-bit additive checksum. */

export const LINE_END = "\r\n";

/** Upper-case hexadecimal of a whole number, left-padded with "0" to `width`; clamped to what the width holds. */
export function hexField(value: number, width: number): string {
  const max = 16 ** width - 1;
  const whole = Math.min(max, Math.max(0, Math.round(value)));
  return whole.toString(16).toUpperCase().padStart(width, "0");
}

/** Sum of the character codes, low eight bits, as two upper-case hexadecimal digits. */
export function checksumOf(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return (sum & 0xff).toString(16).toUpperCase().padStart(2, "0");
}

/** True when the last two characters are the checksum of the rest. */
export function hasValidChecksum(text: string): boolean {
  if (text.length < 3) return false;
  return checksumOf(text.slice(0, -2)) === text.slice(-2).toUpperCase();
}

/** A whole reply line: "&" + head and body, checksum (or a wrong one), line end. */
export function replyLine(headAndBody: string, corruptChecksum = false): string {
  const line = `&${headAndBody}`;
  const good = checksumOf(line);
  const checksum = corruptChecksum
    ? ((Number.parseInt(good, 16) + 1) & 0xff).toString(16).toUpperCase().padStart(2, "0")
    : good;
  return line + checksum + LINE_END;
}

/** The value of a hexadecimal text, or null when it holds anything else. */
export function parseHex(text: string): number | null {
  return /^[0-9A-Fa-f]+$/.test(text) ? Number.parseInt(text, 16) : null;
}
