import type { CommandResult } from "../adapterDriver";
import type {
  CodeGroupRead,
  Diagnosis,
  EcuMonitorTest,
  EcuReadiness,
  FreezeFrame,
  FreezeFrameValue,
  MonitorTests,
} from "../diagnosis";
import type { RequestTarget } from "./carRequests";
import { answersOf, type EcuMessage, hexByte } from "./ecuMessages";
import {
  decodeFreezeFrameCode,
  decodeFreezeFrameValue,
  FREEZE_FRAME_CODE_PID,
  freezeFrameCommand,
} from "./freezeFrame";
import { decodePidData } from "./mode01Pids";
import { decodeCanMonitorTests, decodeLegacyMonitorTests, isSupportMonitorId } from "./monitorTests";
import type { ObdFraming } from "./obdProtocol";
import { isCan } from "./obdProtocol";
import { mode01Command } from "./pollingPlan";
import { decodeReadiness } from "./readiness";
import { pidsOfBitmap, RANGE_SIZE, type SupportedPids } from "./supportedPids";
import { CodeMode } from "./troubleCodes";
import { decodeCalibrationIds, decodeEcuNames, decodeVin, InfoType } from "./vehicleInfo";

const READINESS_PID = 0x01;
const DISTANCE_WITH_MIL_ON_PID = 0x21;
const DISTANCE_SINCE_CLEARED_PID = 0x31;

/** The values a freeze frame is asked for, where the car gives them in Mode 01. */
export const FREEZE_FRAME_PIDS: readonly number[] = [0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0f, 0x10, 0x11, 0x42];

/** What the diagnosis needs of the adapter: each code mode read, and one request answered as the car's messages. */
export interface DiagnosisRequests {
  readonly supported: SupportedPids;
  readonly framing: ObdFraming;
  /** The VIN found when the car was first reached, null when it gave none. */
  readonly vin: string | null;
  readCodes(mode: CodeMode): Promise<CommandResult<CodeGroupRead>>;
  /** The ECU messages of the answer, the engine's first; null for NO DATA, a fault or no answer. */
  request(command: string, target: RequestTarget, kind: "current" | "vehicleInfo"): Promise<EcuMessage[] | null>;
}

/**
 * Every code group, the freeze frame with the code that stored it, readiness, the two distances and
 * the vehicle information, asked one after the other.
 */
export async function readDiagnosis(car: DiagnosisRequests): Promise<Diagnosis> {
  const stored = await codeGroup(car, CodeMode.stored);
  const pending = await codeGroup(car, CodeMode.pending);
  const permanent = await codeGroup(car, CodeMode.permanent);
  const readiness = await readReadiness(car);
  const monitorTests = await readMonitorTests(car);
  const distanceWithMilOnKm = await readPid(car, DISTANCE_WITH_MIL_ON_PID);
  const distanceSinceClearedKm = await readPid(car, DISTANCE_SINCE_CLEARED_PID);
  const freezeFrame = await readFreezeFrame(car);
  const vinAnswer = car.vin ? null : await car.request(infoCommand(InfoType.vin), "engine", "vehicleInfo");
  const vin = car.vin ?? (vinAnswer ? decodeVin(vinAnswer, car.framing) : null);
  const calibration = await car.request(infoCommand(InfoType.calibrationId), "every", "vehicleInfo");
  const names = await car.request(infoCommand(InfoType.ecuName), "every", "vehicleInfo");
  return {
    stored,
    pending,
    permanent,
    freezeFrame,
    readiness,
    monitorTests,
    distanceWithMilOnKm,
    distanceSinceClearedKm,
    vin,
    calibrationIds: calibration ? decodeCalibrationIds(calibration, car.framing) : [],
    ecuNames: names ? decodeEcuNames(names, car.framing) : [],
  };
}

async function codeGroup(car: DiagnosisRequests, mode: CodeMode): Promise<CodeGroupRead> {
  const read = await car.readCodes(mode);
  return read.outcome === "done" ? read.value : { state: "noAnswer" };
}

/** Each ECU's readiness, the engine's first: every ECU that answers 01 01 is emission-related. */
async function readReadiness(car: DiagnosisRequests): Promise<EcuReadiness[]> {
  if (!car.supported.has(READINESS_PID)) return [];
  const messages = await car.request(mode01Command([READINESS_PID]), "every", "current");
  return answersOf(messages ?? [], 0x01)
    .positive.filter((message) => message.bytes[1] === READINESS_PID && message.bytes.length >= 6)
    .map((message) => ({ ecu: message.ecu, readiness: decodeReadiness(message.bytes.slice(2, 6)) }));
}

async function readPid(car: DiagnosisRequests, pid: number): Promise<number | null> {
  if (!car.supported.has(pid)) return null;
  const messages = await car.request(mode01Command([pid]), "engine", "current");
  for (const answer of messages ? answersOf(messages, 0x01).positive : []) {
    const value = decodePidData(answer.bytes.slice(1)).find((decoded) => decoded.pid === pid);
    if (value) return value.value;
  }
  return null;
}

async function readFreezeFrame(car: DiagnosisRequests): Promise<FreezeFrame | null> {
  const codeAnswer = await car.request(freezeFrameCommand(FREEZE_FRAME_CODE_PID), "engine", "current");
  const code = codeAnswer ? decodeFreezeFrameCode(codeAnswer) : null;
  if (!code) return null;
  const values: FreezeFrameValue[] = [];
  for (const pid of FREEZE_FRAME_PIDS.filter((asked) => car.supported.has(asked))) {
    const messages = await car.request(freezeFrameCommand(pid), "engine", "current");
    const value = messages ? decodeFreezeFrameValue(messages, pid) : null;
    if (value) values.push(value);
  }
  return { code, values };
}

const MONITOR_TEST_MODE = 0x06;
const NOT_SUPPORTED: MonitorTests = { state: "notSupported" };

/**
 * The on-board monitor tests: the support maps of 06 00, 06 20, ... (monitor ids on CAN, test ids on
 * legacy buses) from every ECU, then each supported id, its results decoded by the bus's layout.
 */
async function readMonitorTests(car: DiagnosisRequests): Promise<MonitorTests> {
  const supported = new Map<string, Set<number>>();
  for (let base: number | null = 0; base !== null; ) {
    const messages = await car.request(`06${hexByte(base)}`, "every", "current");
    const answers = answersOf(messages ?? [], MONITOR_TEST_MODE).positive.filter(
      (message) => message.bytes[1] === base && message.bytes.length >= 6,
    );
    if (answers.length === 0) break;
    let next: number | null = null;
    for (const message of answers) {
      const ids = pidsOfBitmap(base, message.bytes.slice(2, 6));
      const own = supported.get(message.ecu) ?? new Set<number>();
      for (const id of ids) if (!isSupportMonitorId(id)) own.add(id);
      supported.set(message.ecu, own);
      if (ids.includes(base + RANGE_SIZE) && base + RANGE_SIZE <= 0xe0) next = base + RANGE_SIZE;
    }
    base = next;
  }
  if (supported.size === 0) return NOT_SUPPORTED;
  const ids = [...new Set([...supported.values()].flatMap((own) => [...own]))].sort((a, b) => a - b);
  const decode = isCan(car.framing) ? decodeCanMonitorTests : decodeLegacyMonitorTests;
  const tests: EcuMonitorTest[] = [];
  for (const id of ids) {
    const messages = await car.request(`06${hexByte(id)}`, "every", "current");
    for (const message of car.supported.engineFirst(answersOf(messages ?? [], MONITOR_TEST_MODE).positive)) {
      if (!supported.get(message.ecu)?.has(id)) continue;
      for (const result of decode(message.bytes)) tests.push({ ...result, ecu: message.ecu });
    }
  }
  return { state: "read", tests };
}

function infoCommand(type: number): string {
  return `09${hexByte(type)}`;
}
