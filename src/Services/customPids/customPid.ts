import { LIVE_SIGNALS } from "../../Types/json/liveSignals";
import { MODE01_VALUES } from "../../Types/obd/mode01Table";
import { filled, type Message } from "../i18n/translate";
import { CUSTOM_PID_REFUSALS, CUSTOM_PID_REFUSALS_WITH } from "./customPidTexts";
import { FormulaError, PidFormula } from "./pidFormula";

/** The services a driver's own PID may use: current data, and the two services makers use for their own values. */
export const CUSTOM_PID_MODES = [0x01, 0x21, 0x22] as const;
export type CustomPidMode = (typeof CUSTOM_PID_MODES)[number];

/** A PID the driver added: what to ask, which ECU to ask, and how its answer becomes a value. */
export interface CustomPid {
  /** Shown on the live values, cards and charts, and the key of its value. */
  readonly name: string;
  readonly mode: CustomPidMode;
  /** One byte for Mode 01 and 21, two for Mode 22. */
  readonly pid: number;
  /** The CAN or legacy header to send the request with ("7E1", "DA18F1", "18DA18F1"), null for the adapter's usual one. */
  readonly header: string | null;
  readonly formula: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
}

export const CUSTOM_PID_LIMITS = { maxName: 24, maxUnit: 12 } as const;

/**
 * Header digits: 3 (CAN 11 bit, "7E1"), 6 (CAN 29 bit "DA18F1", legacy "686AF1") or a whole 29-bit
 * CAN id of 8 ("18DA18F1"), whose first byte is the priority, 00 to 1F.
 */
const HEADER = /^(?:[0-9A-F]{3}|[0-9A-F]{6}|[01][0-9A-F]{7})$/;
/** Letters, digits, spaces and a few signs: a name is shown and stored, never sent. */
const NAME = /^[\p{L}\p{N} ._\-/()#%°+]+$/u;
const UNIT = /^[\p{L}\p{N} ._\-/%°²³µΩ]*$/u;

const TAKEN_KEYS = new Set<string>([...LIVE_SIGNALS.map((row) => row.key), ...MODE01_VALUES.map((row) => row.key)]);

/** The request text of a custom PID ("221234"). */
export function customPidRequest(pid: Pick<CustomPid, "mode" | "pid">): string {
  const digits = pid.mode === 0x22 ? 4 : 2;
  return `${pid.mode.toString(16).toUpperCase().padStart(2, "0")}${pid.pid.toString(16).toUpperCase().padStart(digits, "0")}`;
}

/** Bytes an answer echoes before its data: the service and the PID. */
export function customPidEcho(pid: Pick<CustomPid, "mode" | "pid">): number[] {
  const service = pid.mode + 0x40;
  return pid.mode === 0x22 ? [service, pid.pid >> 8, pid.pid & 0xff] : [service, pid.pid];
}

/** The data bytes of one ECU's answer to the PID, or null when the bytes are not its answer. */
export function customPidData(pid: Pick<CustomPid, "mode" | "pid">, bytes: readonly number[]): number[] | null {
  const echo = customPidEcho(pid);
  return echo.every((byte, index) => bytes[index] === byte) ? bytes.slice(echo.length) : null;
}

/** What the form or a file gives, before it is checked. */
export interface CustomPidInput {
  readonly name?: unknown;
  readonly mode?: unknown;
  readonly pid?: unknown;
  readonly header?: unknown;
  readonly formula?: unknown;
  readonly unit?: unknown;
  readonly min?: unknown;
  readonly max?: unknown;
}

export type CheckedCustomPid =
  { readonly ok: true; readonly pid: CustomPid } | { readonly ok: false; readonly reason: Message };

const refuse = (reason: Message): CheckedCustomPid => ({ ok: false, reason });

function hexNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value !== "string" || !/^(?:0x)?[0-9a-f]{1,4}$/i.test(value.trim())) return null;
  return Number.parseInt(value.trim().replace(/^0x/i, ""), 16);
}

function finite(value: unknown): number | null {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : null;
}

/**
 * Checks a custom PID as typed or read from a file, with the reason for the first thing wrong.
 * `taken` are the names already used by the car's other custom PIDs.
 */
export function checkCustomPid(input: CustomPidInput, taken: ReadonlySet<string> = new Set()): CheckedCustomPid {
  const name = typeof input.name === "string" ? input.name.trim() : "";
  if (name === "") return refuse(CUSTOM_PID_REFUSALS.nameMissing);
  if (name.length > CUSTOM_PID_LIMITS.maxName)
    return refuse(filled(CUSTOM_PID_REFUSALS_WITH.nameLength, CUSTOM_PID_LIMITS.maxName));
  if (!NAME.test(name)) return refuse(CUSTOM_PID_REFUSALS.nameCharacters);
  if (TAKEN_KEYS.has(name)) return refuse(filled(CUSTOM_PID_REFUSALS_WITH.standardName, name));
  if (taken.has(name)) return refuse(filled(CUSTOM_PID_REFUSALS_WITH.takenName, name));
  const mode = hexNumber(input.mode);
  if (mode === null || !CUSTOM_PID_MODES.includes(mode as CustomPidMode)) return refuse(CUSTOM_PID_REFUSALS.mode);
  const pid = hexNumber(input.pid);
  const pidMax = mode === 0x22 ? 0xffff : 0xff;
  if (pid === null || pid < 0 || pid > pidMax) {
    return refuse(mode === 0x22 ? CUSTOM_PID_REFUSALS.mode22Pid : CUSTOM_PID_REFUSALS.pid);
  }
  const headerText = typeof input.header === "string" ? input.header.trim().toUpperCase() : "";
  if (input.header !== undefined && input.header !== null && typeof input.header !== "string") {
    return refuse(CUSTOM_PID_REFUSALS.headerText);
  }
  if (headerText !== "" && !HEADER.test(headerText)) return refuse(CUSTOM_PID_REFUSALS.headerDigits);
  const formula = typeof input.formula === "string" ? input.formula.trim() : "";
  try {
    PidFormula.parse(formula);
  } catch (error) {
    if (error instanceof FormulaError) return refuse(filled(CUSTOM_PID_REFUSALS_WITH.formula, error.problem));
    throw error;
  }
  const unit = typeof input.unit === "string" ? input.unit.trim() : "";
  if (unit.length > CUSTOM_PID_LIMITS.maxUnit || !UNIT.test(unit)) {
    return refuse(filled(CUSTOM_PID_REFUSALS_WITH.unit, CUSTOM_PID_LIMITS.maxUnit));
  }
  const min = finite(input.min);
  const max = finite(input.max);
  if (min === null || max === null) return refuse(CUSTOM_PID_REFUSALS.range);
  if (min >= max) return refuse(CUSTOM_PID_REFUSALS.rangeOrder);
  return {
    ok: true,
    pid: {
      name,
      mode: mode as CustomPidMode,
      pid,
      header: headerText === "" ? null : headerText,
      formula,
      unit,
      min,
      max,
    },
  };
}

const FILE_KIND = "kestrova.customPids";
const FILE_VERSION = 1;

/** The shareable file of a car's custom PIDs. */
export function customPidFile(pids: readonly CustomPid[]): string {
  return `${JSON.stringify(
    {
      kind: FILE_KIND,
      version: FILE_VERSION,
      pids: pids.map((pid) => ({
        ...pid,
        mode: customPidRequest(pid).slice(0, 2),
        pid: customPidRequest(pid).slice(2),
      })),
    },
    null,
    2,
  )}\n`;
}

/** What a file gave: the PIDs it adds, and each entry it refused with the reason. */
export interface ReadCustomPidFile {
  readonly pids: CustomPid[];
  readonly refused: { readonly entry: number; readonly reason: Message }[];
}

/** Reads a custom PID file; entries whose names the car already has are refused, not replaced. */
export function readCustomPidFile(text: string, taken: ReadonlySet<string>): ReadCustomPidFile | { error: Message } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: CUSTOM_PID_REFUSALS.fileNotJson };
  }
  const file = parsed as { kind?: unknown; version?: unknown; pids?: unknown };
  if (typeof parsed !== "object" || parsed === null || file.kind !== FILE_KIND || !Array.isArray(file.pids)) {
    return { error: CUSTOM_PID_REFUSALS.fileKind };
  }
  if (file.version !== FILE_VERSION)
    return { error: filled(CUSTOM_PID_REFUSALS_WITH.fileVersion, String(file.version)) };
  const names = new Set(taken);
  const pids: CustomPid[] = [];
  const refused: ReadCustomPidFile["refused"] = [];
  file.pids.forEach((entry: unknown, index: number) => {
    const checked =
      typeof entry === "object" && entry !== null
        ? checkCustomPid(entry as CustomPidInput, names)
        : refuse(CUSTOM_PID_REFUSALS.notAPid);
    if (checked.ok) {
      pids.push(checked.pid);
      names.add(checked.pid.name);
    } else {
      refused.push({ entry: index + 1, reason: checked.reason });
    }
  });
  return { pids, refused };
}
