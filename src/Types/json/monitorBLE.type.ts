import { type CardDisplay, LIVE_SIGNALS, type LiveField, liveSignalOfKey } from "./liveSignals";

/**
 * Member of a `monitor` message's map listing the key texts of the values the car does not support.
 * A driver that cannot tell leaves it out: then every value counts as supported, only not sent yet.
 */
export const NOT_SUPPORTED_MEMBER = "notSupported";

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

export type MonitorField = LiveField;

/** Display descriptor of one live value. */
export class MonitorBleShowData {
  constructor(
    readonly name: string,
    readonly value: number | null,
    readonly unit: string,
    readonly min: number,
    readonly max: number,
    readonly decimals: number,
    /** False when the car does not support the value: it will never come. */
    readonly supported: boolean = true,
  ) {}
}

const NONE_UNSUPPORTED: ReadonlySet<LiveField> = new Set();

/** The record members of the key texts in a list; other entries are left out. */
function fieldsOfKeys(keys: readonly unknown[]): ReadonlySet<LiveField> {
  const fields = new Set<LiveField>();
  for (const key of keys) {
    const row = typeof key === "string" ? liveSignalOfKey(key) : undefined;
    if (row) fields.add(row.field);
  }
  return fields;
}

type LiveValues = { [F in LiveField]: number | null };

/**
 * One live-data record: a member per row of the live-signal table (the compiler checks that none is
 * missing), null when the message did not carry it. The members are declared one by one rather than
 * set in a loop, so that every record gets the engine's fast property layout: a record is made for
 * every live frame.
 */
export class MonitorBLE implements LiveValues {
  /** Never filled from a frame; passed through unchanged by telemetry. */
  inTemp: unknown = null;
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
  /** The values the car does not support, as its adapter said. */
  notSupported: ReadonlySet<LiveField> = NONE_UNSUPPORTED;

  /**
   * Fills every live field from a `monitor` message's map; a missing or non-numeric entry stays null.
   * The keys listed under `NOT_SUPPORTED_MEMBER` are marked not supported.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): MonitorBLE {
    const record = new MonitorBLE();
    for (const row of LIVE_SIGNALS) {
      const value = map[row.key];
      record[row.field] = typeof value === "number" ? value : null;
    }
    const notSupported = map[NOT_SUPPORTED_MEMBER];
    if (Array.isArray(notSupported)) record.notSupported = fieldsOfKeys(notSupported);
    return record;
  }

  /** The key texts to the field values, in the declaration order of `MonitorBleType`. */
  toJson(): Record<string, number | null> {
    const map: Record<string, number | null> = {};
    for (const row of LIVE_SIGNALS) map[row.key] = this[row.field];
    return map;
  }

  /**
   * Key text to display descriptor for the values the gauge screens can show, in the order they offer them;
   * only those in `provided` when it is given (the values the connected adapter sends).
   */
  toCustomList(provided?: ReadonlySet<LiveField>): Map<string, MonitorBleShowData> {
    const list = new Map<string, MonitorBleShowData>();
    for (const row of LIVE_SIGNALS) {
      const card: CardDisplay | null = row.card;
      if (!card || (provided && !provided.has(row.field))) continue;
      list.set(
        row.key,
        new MonitorBleShowData(
          row.key,
          this[row.field],
          card.unitText,
          card.min,
          card.max,
          card.decimals,
          !this.notSupported.has(row.field),
        ),
      );
    }
    return list;
  }
}
