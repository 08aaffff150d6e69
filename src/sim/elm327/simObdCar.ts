import { DriveModel, type DriveModelOptions } from "../driveModel";
import type { SimFraming } from "./elmLines";
import {
  asciiBytes,
  bitmapPids,
  type CarValues,
  canEncode,
  codeBytes,
  distanceBytes,
  encodePid,
  readinessBytes,
  type SimEcu,
  supportBitmap,
} from "./simEcu";
import { makerPidPayloads } from "./simMakerPids";
import { legacyTestPayloads, monitorTestPayloads } from "./simMonitorTests";

/** One ECU's answer: its index and the payloads it sends (several lines on legacy buses). */
export interface EcuAnswer {
  readonly address: number;
  readonly payloads: readonly (readonly number[])[];
}

const MAX_PIDS_PER_REQUEST = 6;
const CODES_PER_LEGACY_LINE = 3;
const LEGACY_INFO_BYTES = 4;
const FUEL_TANK_PERCENT = 62;
const AMBIENT = 32;
const PETROL_L_PER_H_PER_G_S = 3600 / (14.7 * 740);

const NEGATIVE = 0x7f;
const SERVICE_NOT_SUPPORTED = 0x11;

const INFO_TYPES = { vin: 0x02, calibrationId: 0x04, ecuName: 0x0a } as const;

/** The car behind the socket: its ECUs answering OBD-II requests from a running drive model. */
export class SimObdCar {
  readonly drive: DriveModel;
  private lastAdvanceMs = Date.now();
  private startedMs = Date.now();

  /** Modes no ECU answers (NO DATA), as on cars without pending or permanent codes. */
  unansweredModes: number[] = [];

  constructor(
    readonly ecus: SimEcu[],
    readonly framing: SimFraming,
    private readonly multiPid: boolean,
    drive?: DriveModelOptions,
  ) {
    this.drive = new DriveModel(drive);
  }

  /** The car's values now: the drive model advanced to the present. */
  values(): CarValues {
    const now = Date.now();
    if (now > this.lastAdvanceMs) this.drive.advance(now - this.lastAdvanceMs);
    this.lastAdvanceMs = now;
    const engine = this.drive.values();
    return {
      ...engine,
      fuelLevel: FUEL_TANK_PERCENT,
      ambient: AMBIENT,
      oilTemp: engine.ect - 4,
      fuelRate: engine.maf * PETROL_L_PER_H_PER_G_S,
      runTimeS: Math.round((now - this.startedMs) / 1000),
    };
  }

  /**
   * The answers to one request (its bytes after the chip took off any count digit) of the ECUs
   * addressed (every one when null); empty when no ECU answers.
   */
  answer(request: readonly number[], addressed: number | null = null): EcuAnswer[] {
    const [mode, ...rest] = request;
    const answers: EcuAnswer[] = [];
    if (this.unansweredModes.includes(mode)) return answers;
    for (const ecu of this.ecus) {
      if (addressed !== null && ecu.address !== addressed) continue;
      const payloads = this.answerOf(ecu, mode, rest);
      if (payloads.length > 0) answers.push({ address: ecu.address, payloads });
    }
    return answers;
  }

  /** Mode 04 on every ECU: stored and pending codes and the freeze frame go, permanent codes stay. */
  clearCodes(): void {
    for (const ecu of this.ecus) {
      ecu.codes.stored = [];
      ecu.codes.pending = [];
      ecu.freezeFrame = null;
      ecu.distances = { withMilOnKm: 0, sinceClearedKm: 0 };
      ecu.monitorsRun = false;
    }
  }

  private answerOf(ecu: SimEcu, mode: number, rest: readonly number[]): number[][] {
    switch (mode) {
      case 0x01:
        return this.currentData(ecu, rest);
      case 0x02:
        return this.freezeFrame(ecu, rest[0], rest[1] ?? 0);
      case 0x03:
        return this.codes(0x43, ecu.codes.stored);
      case 0x07:
        return this.codes(0x47, ecu.codes.pending);
      case 0x0a:
        return ecu.permanentCodes ? this.codes(0x4a, ecu.codes.permanent) : [[NEGATIVE, 0x0a, SERVICE_NOT_SUPPORTED]];
      case 0x04:
        return [[0x44]];
      case 0x09:
        return this.vehicleInfo(ecu, rest[0]);
      case 0x06:
        return this.framing === "legacy"
          ? legacyTestPayloads(ecu.address, rest[0])
          : monitorTestPayloads(ecu.address, rest[0]);
      case 0x22:
        return makerPidPayloads(ecu.address, rest, this.values());
      default:
        return ecu.address === 0 ? [[NEGATIVE, mode, SERVICE_NOT_SUPPORTED]] : [];
    }
  }

  private currentData(ecu: SimEcu, pids: readonly number[]): number[][] {
    const asked = this.framing === "legacy" || !this.multiPid ? pids.slice(0, 1) : pids.slice(0, MAX_PIDS_PER_REQUEST);
    const values = this.values();
    const data: number[] = [];
    for (const pid of asked) {
      const bytes = this.pidBytes(ecu, pid, values);
      if (bytes) data.push(pid, ...bytes);
    }
    return data.length > 0 ? [[0x41, ...data]] : [];
  }

  private pidBytes(ecu: SimEcu, pid: number, values: CarValues): number[] | null {
    const bitmaps = bitmapPids(ecu.pids);
    if (bitmaps.includes(pid)) return supportBitmap(pid, [...ecu.pids, ...bitmaps]);
    if (!ecu.pids.includes(pid)) return null;
    if (pid === 0x01) return readinessBytes(ecu.codes.stored.length, ecu.monitorsRun, ecu.monitors);
    if (pid === 0x0d) return encodePid(pid, { ...values, speed: Math.max(0, values.speed + ecu.speedOffsetKmh) });
    return distanceBytes(pid, ecu) ?? (canEncode(pid) ? encodePid(pid, values) : null);
  }

  private freezeFrame(ecu: SimEcu, pid: number | undefined, frame: number): number[][] {
    const snapshot = ecu.freezeFrame;
    if (pid === undefined || frame !== 0) return [];
    if (pid === 0x02) {
      const code = snapshot ? (ecu.codes.stored[0] ?? "0000") : "0000";
      return ecu.address === 0 ? [[0x42, 0x02, 0x00, ...codeBytes(code)]] : [];
    }
    if (!snapshot) return [];
    const bytes = this.pidBytes(ecu, pid, snapshot);
    return bytes ? [[0x42, pid, 0x00, ...bytes]] : [];
  }

  private codes(service: number, codes: readonly string[]): number[][] {
    const bytes = codes.flatMap(codeBytes);
    if (this.framing !== "legacy") return [[service, codes.length, ...bytes]];
    const lines: number[][] = [];
    for (let at = 0; at < Math.max(1, codes.length); at += CODES_PER_LEGACY_LINE) {
      const line = bytes.slice(at * 2, (at + CODES_PER_LEGACY_LINE) * 2);
      lines.push([service, ...line, ...Array(CODES_PER_LEGACY_LINE * 2 - line.length).fill(0)]);
    }
    return lines;
  }

  private vehicleInfo(ecu: SimEcu, type: number | undefined): number[][] {
    const items: Record<number, string | null> = {
      [INFO_TYPES.vin]: ecu.vin,
      [INFO_TYPES.calibrationId]: ecu.calibrationId?.padEnd(16, "\0") ?? null,
      [INFO_TYPES.ecuName]: ecu.name?.padEnd(20, "\0") ?? null,
    };
    if (type === 0x00) {
      const offered = Object.entries(items).flatMap(([info, text]) => (text ? [Number(info)] : []));
      return offered.length > 0 ? [[0x49, 0x00, ...supportBitmap(0, offered)]] : [];
    }
    const text = type === undefined ? null : items[type];
    if (!text) return [];
    const bytes = asciiBytes(text);
    if (this.framing !== "legacy") return [[0x49, type as number, 0x01, ...bytes]];
    // Legacy buses send numbered lines of four bytes, the first padded at its start.
    const padded = [
      ...Array((LEGACY_INFO_BYTES - (bytes.length % LEGACY_INFO_BYTES)) % LEGACY_INFO_BYTES).fill(0),
      ...bytes,
    ];
    const lines: number[][] = [];
    for (let at = 0; at < padded.length; at += LEGACY_INFO_BYTES) {
      lines.push([0x49, type as number, at / LEGACY_INFO_BYTES + 1, ...padded.slice(at, at + LEGACY_INFO_BYTES)]);
    }
    return lines;
  }
}
