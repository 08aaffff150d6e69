import { MonitorBleType } from "../../../Types/json/monitorBLE.type";

/** One Mode 01 PID: its data length, what it means and how its bytes become a value. */
export interface PidDefinition {
  readonly pid: number;
  readonly bytes: number;
  readonly name: string;
  readonly unit: string;
  /** The key of the live record the value fills, when it has one. */
  readonly key?: string;
  readonly decode: (data: readonly number[]) => number;
}

const word = ([a, b]: readonly number[]) => 256 * a + b;
const percent = ([a]: readonly number[]) => (a * 100) / 255;
const temperature = ([a]: readonly number[]) => a - 40;
const trim = ([a]: readonly number[]) => ((a - 128) * 100) / 128;
const whole = ([a]: readonly number[]) => a;
const equivalenceRatio = (data: readonly number[]) => (word(data) * 2) / 65536;

const K = MonitorBleType;

/** The PIDs the app reads, with the formulas of SAE J1979. */
export const MODE01_PIDS: readonly PidDefinition[] = [
  { pid: 0x04, bytes: 1, name: "Engine load", unit: "%", key: K.load, decode: percent },
  { pid: 0x05, bytes: 1, name: "Coolant temperature", unit: "°C", key: K.ect, decode: temperature },
  { pid: 0x06, bytes: 1, name: "Short term fuel trim bank 1", unit: "%", key: K.sTrim, decode: trim },
  { pid: 0x07, bytes: 1, name: "Long term fuel trim bank 1", unit: "%", key: K.lTrim, decode: trim },
  { pid: 0x0b, bytes: 1, name: "Intake manifold pressure", unit: "kPa", key: K.map, decode: whole },
  { pid: 0x0c, bytes: 2, name: "Engine speed", unit: "rpm", key: K.rpm, decode: (data) => word(data) / 4 },
  { pid: 0x0d, bytes: 1, name: "Vehicle speed", unit: "km/h", key: K.speed, decode: whole },
  { pid: 0x0e, bytes: 1, name: "Timing advance", unit: "°", decode: ([a]) => a / 2 - 64 },
  { pid: 0x0f, bytes: 1, name: "Intake air temperature", unit: "°C", key: K.iat, decode: temperature },
  { pid: 0x10, bytes: 2, name: "Air flow", unit: "g/s", key: K.maf, decode: (data) => word(data) / 100 },
  { pid: 0x11, bytes: 1, name: "Throttle position", unit: "%", key: K.tps, decode: percent },
  { pid: 0x1f, bytes: 2, name: "Run time since engine start", unit: "s", decode: word },
  { pid: 0x21, bytes: 2, name: "Distance with MIL on", unit: "km", decode: word },
  { pid: 0x23, bytes: 2, name: "Fuel rail pressure", unit: "MPa", key: K.crp, decode: (data) => word(data) / 100 },
  {
    pid: 0x24,
    bytes: 4,
    name: "O2 sensor 1 equivalence ratio",
    unit: "ratio",
    key: K.o2Sensor1,
    decode: equivalenceRatio,
  },
  {
    pid: 0x25,
    bytes: 4,
    name: "O2 sensor 2 equivalence ratio",
    unit: "ratio",
    key: K.o2Sensor2,
    decode: equivalenceRatio,
  },
  { pid: 0x2c, bytes: 1, name: "Commanded EGR", unit: "%", key: K.egr, decode: percent },
  { pid: 0x2f, bytes: 1, name: "Fuel level", unit: "%", key: K.fuelLevel, decode: percent },
  { pid: 0x31, bytes: 2, name: "Distance since codes cleared", unit: "km", decode: word },
  { pid: 0x33, bytes: 1, name: "Barometric pressure", unit: "kPa", key: K.barometer, decode: whole },
  {
    pid: 0x34,
    bytes: 4,
    name: "O2 sensor 1 equivalence ratio",
    unit: "ratio",
    key: K.o2Sensor1,
    decode: equivalenceRatio,
  },
  {
    pid: 0x35,
    bytes: 4,
    name: "O2 sensor 2 equivalence ratio",
    unit: "ratio",
    key: K.o2Sensor2,
    decode: equivalenceRatio,
  },
  {
    pid: 0x42,
    bytes: 2,
    name: "Control module voltage",
    unit: "V",
    key: K.battery,
    decode: (data) => word(data) / 1000,
  },
  {
    pid: 0x46,
    bytes: 1,
    name: "Ambient air temperature",
    unit: "°C",
    key: K.ambient,
    decode: temperature,
  },
  { pid: 0x49, bytes: 1, name: "Accelerator pedal D", unit: "%", key: K.acpD, decode: percent },
  { pid: 0x4a, bytes: 1, name: "Accelerator pedal E", unit: "%", key: K.acpE, decode: percent },
  { pid: 0x5c, bytes: 1, name: "Engine oil temperature", unit: "°C", key: K.oilTemp, decode: temperature },
  {
    pid: 0x5e,
    bytes: 2,
    name: "Engine fuel rate",
    unit: "L/h",
    key: K.fuelRate,
    decode: (data) => word(data) * 0.05,
  },
];

const BY_PID = new Map(MODE01_PIDS.map((definition) => [definition.pid, definition]));

export function pidDefinition(pid: number): PidDefinition | undefined {
  return BY_PID.get(pid);
}

/** A decoded PID value. */
export interface PidValue {
  readonly pid: number;
  readonly value: number;
}

/**
 * The values in the data of a Mode 01 answer ("0C 1A F8 0D 32": PID, its bytes, next PID, ...).
 * Reading stops at a PID the table does not know, as its length is unknown.
 */
export function decodePidData(data: readonly number[]): PidValue[] {
  const values: PidValue[] = [];
  let at = 0;
  while (at < data.length) {
    const definition = BY_PID.get(data[at]);
    if (!definition || at + 1 + definition.bytes > data.length) break;
    values.push({ pid: definition.pid, value: definition.decode(data.slice(at + 1, at + 1 + definition.bytes)) });
    at += 1 + definition.bytes;
  }
  return values;
}
