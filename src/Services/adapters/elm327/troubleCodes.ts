import type { CodeGroupRead } from "../diagnosis";
import { answersOf, type EcuMessage } from "./ecuMessages";
import { isCan, type ObdFraming } from "./obdProtocol";

/** Stored (03), pending (07) and permanent (0A) trouble codes. */
export const CodeMode = { stored: 0x03, pending: 0x07, permanent: 0x0a } as const;
export type CodeMode = (typeof CodeMode)[keyof typeof CodeMode];

/** Mode 04 clears stored and pending codes, freeze frames and readiness results. */
export const CLEAR_MODE = 0x04;

const CODES_PER_LEGACY_LINE = 3;

/**
 * The trouble codes in the answers to a code mode, each as its two raw bytes in four hexadecimal
 * characters ("0133" is P0133), every ECU's merged, each once. On CAN a count byte follows the
 * service byte; legacy lines hold three codes each, padded with 00 00.
 */
export function decodeTroubleCodes(
  messages: readonly EcuMessage[],
  mode: CodeMode,
  framing: ObdFraming,
): CodeGroupRead {
  const { positive, negative } = answersOf(messages, mode);
  if (positive.length === 0 && negative.length > 0) return { state: "notSupported" };
  const codes: string[] = [];
  for (const message of positive) {
    const count = isCan(framing) ? message.bytes[1] : CODES_PER_LEGACY_LINE;
    const first = isCan(framing) ? 2 : 1;
    for (let i = 0; i < count; i++) {
      const at = first + 2 * i;
      if (at + 1 >= message.bytes.length) break;
      const code = ((message.bytes[at] << 8) | message.bytes[at + 1]).toString(16).toUpperCase().padStart(4, "0");
      if (code !== "0000" && !codes.includes(code)) codes.push(code);
    }
  }
  return { state: "read", codes };
}

/** Whether any ECU confirmed the clearing with "44". */
export function isClearConfirmed(messages: readonly EcuMessage[]): boolean {
  return answersOf(messages, CLEAR_MODE).positive.length > 0;
}
