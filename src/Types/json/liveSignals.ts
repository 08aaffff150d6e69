/** Physical unit of a live value as the adapter reports it, before any conversion to the user's units. */
export type LiveUnit = "rpm" | "km/h" | "°C" | "MPa" | "g/s" | "V" | "%" | "kPa" | "ratio" | "L/h" | "as sent" | "flag";

/** Where a value sits in the box's "&M" frame: fields follow each other in `slot` order. */
export interface BoxFrameField {
  readonly slot: number;
  /** Hexadecimal digits of the field. */
  readonly width: number;
  /** value = raw / divisor + offset; the box encodes raw = (value - offset) * divisor. */
  readonly divisor: number;
  readonly offset: number;
}

/** How a gauge card shows the value: the unit text (also what unit conversion keys on), range and decimals. */
export interface CardDisplay {
  readonly unitText: string;
  readonly min: number;
  readonly max: number;
  readonly decimals: number;
}

/** One live value: its key text (stored as the name of a chosen card, never change it) and where it comes from. */
export interface LiveSignal {
  readonly key: string;
  /** Member of the live record `MonitorBLE`. */
  readonly field: string;
  readonly unit: LiveUnit;
  /** "phoneGps": filled from the phone's own GPS speed when a frame is decoded, not sent by the adapter. */
  readonly source: "adapter" | "phoneGps";
  /** Null when the box does not send the value. */
  readonly boxFrame: BoxFrameField | null;
  /** Null when no gauge card offers the value. */
  readonly card: CardDisplay | null;
  /** Member of the telemetry record, null when the record does not carry it. */
  readonly telemetry: string | null;
}

const box = (slot: number, width: number, divisor = 1, offset = 0): BoxFrameField => ({ slot, width, divisor, offset });
const card = (unitText: string, min: number, max: number, decimals = 0): CardDisplay => ({
  unitText,
  min,
  max,
  decimals,
});

/** Every live value, in the record's order (also the order the gauge screens offer their cards in). */
export const LIVE_SIGNALS = [
  {
    key: "RPM",
    field: "rpm",
    unit: "rpm",
    source: "adapter",
    boxFrame: box(0, 4, 4),
    card: card("", 0, 10000),
    telemetry: "rpm",
  },
  {
    key: "SENSOR SPEED",
    field: "speed",
    unit: "km/h",
    source: "adapter",
    boxFrame: box(5, 2),
    card: card("km/h", 0, 200),
    telemetry: "speed",
  },
  {
    key: "GPS SPEED",
    field: "speedGps",
    unit: "km/h",
    source: "phoneGps",
    boxFrame: null,
    card: card("km/h", 0, 200),
    telemetry: null,
  },
  {
    key: "ECT",
    field: "ect",
    unit: "°C",
    source: "adapter",
    boxFrame: box(6, 2, 1, -40),
    card: card("°C", -40, 150),
    telemetry: "ect",
  },
  {
    key: "IAT",
    field: "iat",
    unit: "°C",
    source: "adapter",
    boxFrame: box(18, 2, 1, -40),
    card: card("°C", -40, 150),
    telemetry: "iat",
  },
  {
    key: "CRP",
    field: "crp",
    unit: "MPa",
    source: "adapter",
    boxFrame: box(1, 4, 100),
    card: card("MPa", 0, 653),
    telemetry: "crp",
  },
  {
    key: "ACP D",
    field: "acpD",
    unit: "%",
    source: "adapter",
    boxFrame: box(7, 2, 2.55),
    card: card("%", 0, 100),
    telemetry: "acpD",
  },
  {
    key: "ACP E",
    field: "acpE",
    unit: "%",
    source: "adapter",
    boxFrame: box(8, 2, 2.55),
    card: card("%", 0, 100),
    telemetry: "acpE",
  },
  {
    key: "MAP",
    field: "map",
    unit: "kPa",
    source: "adapter",
    boxFrame: box(9, 2),
    card: card("kPa", 0, 255),
    telemetry: "map",
  },
  {
    key: "MAF",
    field: "maf",
    unit: "g/s",
    source: "adapter",
    boxFrame: box(2, 4, 100),
    card: card("g/sec", 0, 655, 2),
    telemetry: "maf",
  },
  {
    key: "LOAD",
    field: "load",
    unit: "%",
    source: "adapter",
    boxFrame: box(19, 2, 2.55),
    card: card("%", 0, 100),
    telemetry: "load",
  },
  {
    key: "TPS",
    field: "tps",
    unit: "%",
    source: "adapter",
    boxFrame: box(4, 2, 2.55),
    card: card("%", 0, 100),
    telemetry: "tps",
  },
  {
    key: "BATTERY",
    field: "battery",
    unit: "V",
    source: "adapter",
    boxFrame: box(3, 4, 1000),
    card: card("Volt", 0, 20, 3),
    telemetry: "battery",
  },
  {
    key: "S TRIM",
    field: "sTrim",
    unit: "%",
    source: "adapter",
    boxFrame: box(10, 2, 1.28, -100),
    card: card("%", 0, 100, 1),
    telemetry: "sTrim",
  },
  {
    key: "L TRIM",
    field: "lTrim",
    unit: "%",
    source: "adapter",
    boxFrame: box(11, 2, 1.28, -100),
    card: card("%", 0, 100, 1),
    telemetry: "lTrim",
  },
  {
    key: "BARO",
    field: "barometer",
    unit: "kPa",
    source: "adapter",
    boxFrame: box(15, 2),
    card: card("kPa", 0, 255),
    telemetry: "barometer",
  },
  {
    key: "EGR",
    field: "egr",
    unit: "%",
    source: "adapter",
    boxFrame: box(16, 2, 2.55),
    card: card("%", 0, 100),
    telemetry: "egr",
  },
  {
    key: "O2-Sensor 1",
    field: "o2Sensor1",
    unit: "ratio",
    source: "adapter",
    boxFrame: box(12, 4, 32768),
    card: null,
    telemetry: null,
  },
  {
    key: "O2-Sensor 2",
    field: "o2Sensor2",
    unit: "ratio",
    source: "adapter",
    boxFrame: box(13, 4, 32768),
    card: null,
    telemetry: null,
  },
  {
    key: "G-Sensor",
    field: "gSensor",
    unit: "as sent",
    source: "adapter",
    boxFrame: box(14, 4),
    card: null,
    telemetry: null,
  },
  {
    key: "Status Error",
    field: "statusError",
    unit: "flag",
    source: "adapter",
    boxFrame: box(17, 1),
    card: null,
    telemetry: null,
  },
  {
    key: "Status Battery",
    field: "statusBattery",
    unit: "flag",
    source: "adapter",
    boxFrame: box(20, 1),
    card: null,
    telemetry: null,
  },
  {
    key: "Status Engine Temp",
    field: "statusEngineTemp",
    unit: "flag",
    source: "adapter",
    boxFrame: box(21, 1),
    card: null,
    telemetry: null,
  },
  {
    key: "Status Over RPM",
    field: "statusOverRPM",
    unit: "flag",
    source: "adapter",
    boxFrame: box(22, 1),
    card: null,
    telemetry: null,
  },
  {
    key: "Status Over Speed",
    field: "statusOverSpeed",
    unit: "flag",
    source: "adapter",
    boxFrame: box(23, 1),
    card: null,
    telemetry: null,
  },
  {
    key: "FUEL LEVEL",
    field: "fuelLevel",
    unit: "%",
    source: "adapter",
    boxFrame: null,
    card: card("%", 0, 100),
    telemetry: null,
  },
  {
    key: "AMBIENT",
    field: "ambient",
    unit: "°C",
    source: "adapter",
    boxFrame: null,
    card: null,
    telemetry: null,
  },
  {
    key: "OIL TEMP",
    field: "oilTemp",
    unit: "°C",
    source: "adapter",
    boxFrame: null,
    card: null,
    telemetry: null,
  },
  {
    key: "FUEL RATE",
    field: "fuelRate",
    unit: "L/h",
    source: "adapter",
    boxFrame: null,
    card: null,
    telemetry: null,
  },
] as const satisfies readonly LiveSignal[];

export type LiveSignalRow = (typeof LIVE_SIGNALS)[number];

/** Member of the live record that carries a value. */
export type LiveField = LiveSignalRow["field"];

/** Member of the telemetry record that carries a live value. */
export type LiveTelemetryMember = Exclude<LiveSignalRow["telemetry"], null>;

/** The rows the box's live frame carries, in frame order. */
export const BOX_FRAME_SIGNALS: readonly (LiveSignal & { readonly boxFrame: BoxFrameField })[] = LIVE_SIGNALS.filter(
  (row): row is LiveSignalRow & { readonly boxFrame: BoxFrameField } => row.boxFrame !== null,
).sort((a, b) => a.boxFrame.slot - b.boxFrame.slot);

const BY_KEY: ReadonlyMap<string, LiveSignalRow> = new Map(LIVE_SIGNALS.map((row) => [row.key, row]));

/** The row of a key text, undefined for a text that names no live value. */
export function liveSignalOfKey(key: string): LiveSignalRow | undefined {
  return BY_KEY.get(key);
}
