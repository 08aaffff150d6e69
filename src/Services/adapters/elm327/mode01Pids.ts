import { liveSignalOfKey } from "../../../Types/json/liveSignals";
import { decodeMode01Data, MODE01_TABLE } from "../../../Types/obd/mode01Table";

/** The main value of a Mode 01 PID (its first): what a freeze frame or a single reading shows of it. */
export interface PidDefinition {
  readonly pid: number;
  readonly bytes: number;
  readonly name: string;
  readonly unit: string;
  /** The key of the live record the value fills, when it fills one. */
  readonly key?: string;
  readonly decode: (data: readonly number[]) => number | null;
}

/** The main value of every PID of the Mode 01 table that carries values, in PID order. */
export const MODE01_PIDS: readonly PidDefinition[] = MODE01_TABLE.flatMap((row) => {
  const [main] = row.values;
  if (!main) return [];
  const key = liveSignalOfKey(main.key) ? main.key : undefined;
  return [{ pid: row.pid, bytes: row.bytes, name: main.longName, unit: main.unit, key, decode: main.decode }];
});

const BY_PID = new Map(MODE01_PIDS.map((definition) => [definition.pid, definition]));
const MAIN_KEY = new Map(MODE01_TABLE.flatMap((row) => (row.values[0] ? [[row.pid, row.values[0].key] as const] : [])));

/** The main value of a PID, undefined for a PID the table does not know. */
export function pidDefinition(pid: number): PidDefinition | undefined {
  return BY_PID.get(pid);
}

/** A decoded PID value. */
export interface PidValue {
  readonly pid: number;
  readonly value: number;
}

/**
 * The main values in the data of a Mode 01 answer ("0C 1A F8 0D 32": PID, its bytes, next PID, ...).
 * Reading stops at a PID the table does not know, as its length is unknown.
 */
export function decodePidData(data: readonly number[]): PidValue[] {
  return decodeMode01Data(data)
    .filter(({ pid, key }) => MAIN_KEY.get(pid) === key)
    .map(({ pid, value }) => ({ pid, value }));
}
