import type { EngineValues } from "../driveModel";
import { MORE_ENCODERS } from "./simMorePids";

/** What the car's sensors read at one moment, beyond the drive model's engine values. */
export interface CarValues extends EngineValues {
  fuelLevel: number;
  ambient: number;
  oilTemp: number;
  fuelRate: number;
  runTimeS: number;
}

/** Trouble codes of one ECU, four hexadecimal characters each ("0133" is P0133). */
export interface EcuCodes {
  stored: string[];
  pending: string[];
  permanent: string[];
}

/** One control unit on the bus: what it supports and remembers. */
export interface SimEcu {
  /** Index into the protocol's sender addresses (0 the engine, 1 the transmission). */
  readonly address: number;
  /** Mode 01 PIDs it answers, bitmap PIDs not included. */
  readonly pids: readonly number[];
  readonly codes: EcuCodes;
  /** Values when the first stored code was set; null once cleared. */
  freezeFrame: CarValues | null;
  readonly vin: string | null;
  readonly calibrationId: string | null;
  readonly name: string | null;
  /** False: answers Mode 0A with the negative response "7F 0A 11", as older cars do. */
  readonly permanentCodes: boolean;
  /** Distance driven with the MIL on and since the codes were cleared, km. */
  distances: { withMilOnKm: number; sinceClearedKm: number };
  /** False once the codes were cleared: every readiness monitor has to run again. */
  monitorsRun: boolean;
  /** The readiness monitors it runs, and which of them have not completed while `monitorsRun`. */
  readonly monitors: SimMonitors;
  /** Added to the car's speed in its answer to PID 0D: another ECU's sensor reads a little differently. */
  readonly speedOffsetKmh: number;
}

/** Readiness monitors of 01 01: B bits 0-2 (misfire, fuel system, components), C the others (spark ignition). */
export interface SimMonitors {
  readonly continuous: number;
  readonly others: number;
  /** Of `others`, not yet complete. */
  readonly incomplete: number;
}

/** Spark ignition, all continuous monitors; catalyst, evaporative system, oxygen sensor and its heater, the sensor not yet complete. */
export const ENGINE_MONITORS: SimMonitors = { continuous: 0x07, others: 0x65, incomplete: 0x20 };
/** A transmission runs the components monitor alone, complete. */
export const TRANSMISSION_MONITORS: SimMonitors = { continuous: 0x04, others: 0x00, incomplete: 0x00 };

const percent = (value: number) => [clampByte((value * 255) / 100)];
const temperature = (value: number) => [clampByte(value + 40)];
const trim = (value: number) => [clampByte((value * 128) / 100 + 128)];
const word = (value: number) => {
  const whole = Math.min(0xffff, Math.max(0, Math.round(value)));
  return [whole >> 8, whole & 0xff];
};
/** Equivalence ratio, then a sensor voltage of about 0.45 V. */
const ratio = (value: number) => [...word(value * 32768), 0x0e, 0x66];

/** The data bytes of each PID the simulated car can give, from its values (SAE J1979 scaling). */
const ENCODERS: Readonly<Record<number, (v: CarValues) => number[]>> = {
  4: (v) => percent(v.load),
  5: (v) => temperature(v.ect),
  6: (v) => trim(v.sTrim),
  7: (v) => trim(v.lTrim),
  11: (v) => [clampByte(v.map)],
  12: (v) => word(v.rpm * 4),
  13: (v) => [clampByte(v.speed)],
  15: (v) => temperature(v.iat),
  16: (v) => word(v.maf * 100),
  17: (v) => percent(v.tps),
  31: (v) => word(v.runTimeS),
  35: (v) => word(v.crp * 100),
  36: (v) => ratio(v.o2Sensor1),
  37: (v) => ratio(v.o2Sensor2),
  44: (v) => percent(v.egr),
  47: (v) => percent(v.fuelLevel),
  51: (v) => [clampByte(v.barometer)],
  66: (v) => word(v.battery * 1000),
  70: (v) => temperature(v.ambient),
  73: (v) => percent(v.acpD),
  74: (v) => percent(v.acpE),
  92: (v) => temperature(v.oilTemp),
  94: (v) => word(v.fuelRate / 0.05),
};

export function canEncode(pid: number): boolean {
  return pid in ENCODERS || pid in MORE_ENCODERS;
}

/** The data bytes of a PID, or null when the car has no such sensor. */
export function encodePid(pid: number, values: CarValues): number[] | null {
  return (ENCODERS[pid] ?? MORE_ENCODERS[pid])?.(values) ?? null;
}

/** The 32-bit map of which PIDs from `base` + 1 to `base` + 32 are in `pids`. */
export function supportBitmap(base: number, pids: readonly number[]): number[] {
  const bitmap = [0, 0, 0, 0];
  for (const pid of pids) {
    const bit = pid - base - 1;
    if (bit >= 0 && bit < 32) bitmap[bit >> 3] |= 0x80 >> (bit & 7);
  }
  return bitmap;
}

/** The bitmap PIDs (00, 20, ...) an ECU answers: each one up to the range of its highest PID. */
export function bitmapPids(pids: readonly number[]): number[] {
  const highest = Math.max(0, ...pids);
  const bitmaps: number[] = [];
  for (let base = 0; base < highest; base += 0x20) bitmaps.push(base);
  return bitmaps;
}

/**
 * Readiness of 01 01: MIL and stored-code count, spark ignition, the continuous monitors complete,
 * the others complete but for the incomplete ones, or all of them incomplete after the codes were cleared.
 */
export function readinessBytes(storedCodes: number, monitorsRun: boolean, monitors: SimMonitors): number[] {
  const a = (storedCodes > 0 ? 0x80 : 0) | Math.min(0x7f, storedCodes);
  return [a, monitors.continuous, monitors.others, monitorsRun ? monitors.incomplete : monitors.others];
}

/** PIDs 21 and 31: distance with the MIL on and since the codes were cleared. */
export function distanceBytes(pid: number, ecu: SimEcu): number[] | null {
  if (pid === 0x21) return word(ecu.codes.stored.length > 0 ? ecu.distances.withMilOnKm : 0);
  if (pid === 0x31) return word(ecu.distances.sinceClearedKm);
  return null;
}

function clampByte(value: number): number {
  return Math.min(0xff, Math.max(0, Math.round(value)));
}

/** Two raw bytes of a code written as four hexadecimal characters. */
export function codeBytes(code: string): number[] {
  const value = Number.parseInt(code, 16);
  return [value >> 8, value & 0xff];
}

/** ASCII bytes of a text. */
export function asciiBytes(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0) & 0x7f);
}
