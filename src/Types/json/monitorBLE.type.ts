/** Key texts of the live values. They are also stored as the names of the chosen gauge cards: never change them. */
export class MonitorBleType {
  static readonly rpm = "RPM";
  static readonly speed = "SENSOR SPEED";
  static readonly speedGps = "GPS SPEED";
  static readonly ect = "ECT";
  static readonly iat = "IAT";
  static readonly crp = "CRP";
  static readonly acpD = "ACP D";
  static readonly acpE = "ACP E";
  static readonly map = "MAP";
  static readonly maf = "MAF";
  static readonly load = "LOAD";
  static readonly tps = "TPS";
  static readonly battery = "BATTERY";
  static readonly sTrim = "S TRIM";
  static readonly lTrim = "L TRIM";
  static readonly barometer = "BARO";
  static readonly egr = "EGR";
  static readonly o2Sensor1 = "O2-Sensor 1";
  static readonly o2Sensor2 = "O2-Sensor 2";
  static readonly gSensor = "G-Sensor";
  static readonly statusError = "Status Error";
  static readonly statusBattery = "Status Battery";
  static readonly statusEngineTemp = "Status Engine Temp";
  static readonly statusOverRPM = "Status Over RPM";
  static readonly statusOverSpeed = "Status Over Speed";
  static readonly fuelLevel = "FUEL LEVEL";
  static readonly ambient = "AMBIENT";
  static readonly oilTemp = "OIL TEMP";
  static readonly fuelRate = "FUEL RATE";
}

/** Field names of `MonitorBLE` that carry a live value, in the declaration order of `MonitorBleType`. */
export const MONITOR_FIELDS = [
  "rpm",
  "speed",
  "speedGps",
  "ect",
  "iat",
  "crp",
  "acpD",
  "acpE",
  "map",
  "maf",
  "load",
  "tps",
  "battery",
  "sTrim",
  "lTrim",
  "barometer",
  "egr",
  "o2Sensor1",
  "o2Sensor2",
  "gSensor",
  "statusError",
  "statusBattery",
  "statusEngineTemp",
  "statusOverRPM",
  "statusOverSpeed",
  "fuelLevel",
  "ambient",
  "oilTemp",
  "fuelRate",
] as const;

export type MonitorField = (typeof MONITOR_FIELDS)[number];

/** Display descriptor of one live value. */
export class MonitorBleShowData {
  constructor(
    readonly name: string,
    readonly value: number | null,
    readonly unit: string,
    readonly min: number,
    readonly max: number,
    readonly decimals: number,
  ) {}
}

/** The values the gauge screens can show, in the order they offer them: field, unit, range, decimals. */
const CUSTOM_LIST: ReadonlyArray<readonly [MonitorField, string, number, number, number]> = [
  ["rpm", "", 0, 10000, 0],
  ["speed", "km/h", 0, 200, 0],
  ["speedGps", "km/h", 0, 200, 0],
  ["ect", "°C", -40, 150, 0],
  ["iat", "°C", -40, 150, 0],
  ["crp", "MPa", 0, 653, 0],
  ["acpD", "%", 0, 100, 0],
  ["acpE", "%", 0, 100, 0],
  ["map", "kPa", 0, 255, 0],
  ["maf", "g/sec", 0, 655, 2],
  ["load", "%", 0, 100, 0],
  ["tps", "%", 0, 100, 0],
  ["battery", "Volt", 0, 20, 3],
  ["sTrim", "%", 0, 100, 1],
  ["lTrim", "%", 0, 100, 1],
  ["barometer", "kPa", 0, 255, 0],
  ["egr", "%", 0, 100, 0],
];

/** One live-data record; a field is null when the message did not carry it. */
export class MonitorBLE {
  rpm: number | null = null;
  speed: number | null = null;
  speedGps: number | null = null;
  ect: number | null = null;
  iat: number | null = null;
  crp: number | null = null;
  acpD: number | null = null;
  acpE: number | null = null;
  map: number | null = null;
  maf: number | null = null;
  load: number | null = null;
  tps: number | null = null;
  battery: number | null = null;
  sTrim: number | null = null;
  lTrim: number | null = null;
  /** Never filled from a frame; passed through unchanged by telemetry. */
  inTemp: unknown = null;
  barometer: number | null = null;
  egr: number | null = null;
  o2Sensor1: number | null = null;
  o2Sensor2: number | null = null;
  gSensor: number | null = null;
  statusError: number | null = null;
  statusBattery: number | null = null;
  statusEngineTemp: number | null = null;
  statusOverRPM: number | null = null;
  statusOverSpeed: number | null = null;
  fuelLevel: number | null = null;
  ambient: number | null = null;
  oilTemp: number | null = null;
  fuelRate: number | null = null;

  /** Fills every live field from a `monitor` message's map; a missing or non-numeric entry stays null. */
  static fromJson(map: Readonly<Record<string, unknown>>): MonitorBLE {
    const record = new MonitorBLE();
    for (const field of MONITOR_FIELDS) {
      const value = map[MonitorBleType[field]];
      record[field] = typeof value === "number" ? value : null;
    }
    return record;
  }

  /** The 25 key texts to the field values, in the declaration order of `MonitorBleType`. */
  toJson(): Record<string, number | null> {
    const map: Record<string, number | null> = {};
    for (const field of MONITOR_FIELDS) map[MonitorBleType[field]] = this[field];
    return map;
  }

  /** Key text to display descriptor for the 17 values the gauge screens can show. */
  toCustomList(): Map<string, MonitorBleShowData> {
    const list = new Map<string, MonitorBleShowData>();
    for (const [field, unit, min, max, decimals] of CUSTOM_LIST) {
      const name = MonitorBleType[field];
      list.set(name, new MonitorBleShowData(name, this[field], unit, min, max, decimals));
    }
    return list;
  }
}
