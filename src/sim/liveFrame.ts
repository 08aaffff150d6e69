import { BOX_FRAME_SIGNALS } from "../Types/json/liveSignals";
import type { EngineValues } from "./driveModel";
import { hexField, replyLine } from "./wire";

/** Single-digit flags of the live frame; 1 means the problem is present. */
export interface StatusFlags {
  error: boolean;
  battery: boolean;
  engineTemp: boolean;
  overRpm: boolean;
  overSpeed: boolean;
}

/** The value of each field the frame carries, by the live record's member name. */
function frameValues(v: EngineValues, flags: StatusFlags): Readonly<Record<string, number>> {
  const flag = (on: boolean) => (on ? 1 : 0);
  return {
    ...v,
    statusError: flag(flags.error),
    statusBattery: flag(flags.battery),
    statusEngineTemp: flag(flags.engineTemp),
    statusOverRPM: flag(flags.overRpm),
    statusOverSpeed: flag(flags.overSpeed),
  };
}

/** One 63-character live-data reply: "&M", 57 field characters, checksum, line end. */
export function liveFrame(values: EngineValues, flags: StatusFlags, corruptChecksum = false): string {
  const byField = frameValues(values, flags);
  const body = BOX_FRAME_SIGNALS.map(({ field, boxFrame: { width, divisor, offset } }) =>
    hexField((byField[field] - offset) * divisor, width),
  ).join("");
  return replyLine(`M${body}`, corruptChecksum);
}
