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

/** The 24 raw fields of an "&M" frame, in frame order, as [width, raw value]. */
function rawFields(v: EngineValues, flags: StatusFlags): Array<readonly [number, number]> {
  const percent = (value: number) => value * 2.55;
  const trim = (value: number) => (value + 100) * 1.28;
  const flag = (on: boolean) => (on ? 1 : 0);
  return [
    [4, v.rpm * 4],
    [4, v.crp * 100],
    [4, v.maf * 100],
    [4, v.battery * 1000],
    [2, percent(v.tps)],
    [2, v.speed],
    [2, v.ect + 40],
    [2, percent(v.acpD)],
    [2, percent(v.acpE)],
    [2, v.map],
    [2, trim(v.sTrim)],
    [2, trim(v.lTrim)],
    [4, v.o2Sensor1 * 32768],
    [4, v.o2Sensor2 * 32768],
    [4, v.gSensor],
    [2, v.barometer],
    [2, percent(v.egr)],
    [1, flag(flags.error)],
    [2, v.iat + 40],
    [2, percent(v.load)],
    [1, flag(flags.battery)],
    [1, flag(flags.engineTemp)],
    [1, flag(flags.overRpm)],
    [1, flag(flags.overSpeed)],
  ];
}

/** One 63-character live-data reply: "&M", 57 field characters, checksum, line end. */
export function liveFrame(values: EngineValues, flags: StatusFlags, corruptChecksum = false): string {
  const body = rawFields(values, flags)
    .map(([width, raw]) => hexField(raw, width))
    .join("");
  return replyLine(`M${body}`, corruptChecksum);
}
