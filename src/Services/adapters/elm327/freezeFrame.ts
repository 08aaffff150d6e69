import type { FreezeFrameValue } from "../diagnosis";
import { answersOf, type EcuMessage, hexByte } from "./ecuMessages";
import { decodePidData, pidDefinition } from "./mode01Pids";

const FREEZE_FRAME_MODE = 0x02;
/** PID 02 of Mode 02: the trouble code that stored the freeze frame. */
export const FREEZE_FRAME_CODE_PID = 0x02;

/** The request of PID `pid` from freeze frame `frame` ("020C00"). */
export function freezeFrameCommand(pid: number, frame = 0): string {
  return `02${hexByte(pid)}${hexByte(frame)}`;
}

/** The data bytes of the first answer "42 PID frame data" to this PID. */
function frameData(messages: readonly EcuMessage[], pid: number): readonly number[] | null {
  const answer = answersOf(messages, FREEZE_FRAME_MODE).positive.find((message) => message.bytes[1] === pid);
  return answer ? answer.bytes.slice(3) : null;
}

/** The code that stored the frame, as four hexadecimal characters; null when no frame is stored (00 00). */
export function decodeFreezeFrameCode(messages: readonly EcuMessage[]): string | null {
  const data = frameData(messages, FREEZE_FRAME_CODE_PID);
  if (!data || data.length < 2) return null;
  const code = ((data[0] << 8) | data[1]).toString(16).toUpperCase().padStart(4, "0");
  return code === "0000" ? null : code;
}

/** A Mode 01 PID as the freeze frame recorded it, with its name and unit; null when absent or unknown. */
export function decodeFreezeFrameValue(messages: readonly EcuMessage[], pid: number): FreezeFrameValue | null {
  const data = frameData(messages, pid);
  const definition = pidDefinition(pid);
  if (!data || !definition) return null;
  const [decoded] = decodePidData([pid, ...data]);
  return decoded ? { pid, name: definition.name, unit: definition.unit, value: decoded.value } : null;
}
