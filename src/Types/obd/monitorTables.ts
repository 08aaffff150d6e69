/**
 * Public tables of Mode 06 (on-board monitoring test results) of SAE J1979: the monitor ids, the
 * standard test ids and the unit-and-scaling ids that turn a test's raw words into values.
 */

/** Scaling of one unit-and-scaling id: value = raw (two's complement when signed) * scale + offset. */
export interface UnitAndScaling {
  readonly signed: boolean;
  readonly scale: number;
  readonly unit: string;
  readonly offset: number;
}

const unsigned = (scale: number, unit: string, offset = 0): UnitAndScaling => ({ signed: false, scale, unit, offset });
const signed = (scale: number, unit: string): UnitAndScaling => ({ signed: true, scale, unit, offset: 0 });

export const UNITS_AND_SCALING: Readonly<Record<number, UnitAndScaling>> = {
  1: unsigned(1, ""),
  2: unsigned(0.1, ""),
  3: unsigned(0.01, ""),
  4: unsigned(0.001, ""),
  5: unsigned(0.0000305, ""),
  6: unsigned(0.000305, ""),
  7: unsigned(0.25, "rpm"),
  8: unsigned(0.01, "km/h"),
  9: unsigned(1, "km/h"),
  10: unsigned(0.122, "mV"),
  11: unsigned(0.001, "V"),
  12: unsigned(0.01, "V"),
  13: unsigned(0.00390625, "mA"),
  14: unsigned(0.001, "A"),
  15: unsigned(0.01, "A"),
  16: unsigned(1, "ms"),
  17: unsigned(100, "ms"),
  18: unsigned(1, "s"),
  19: unsigned(1, "mΩ"),
  20: unsigned(1, "Ω"),
  21: unsigned(1, "kΩ"),
  22: unsigned(0.1, "°C", -40),
  23: unsigned(0.01, "kPa"),
  24: unsigned(0.0117, "kPa"),
  25: unsigned(0.079, "kPa"),
  26: unsigned(1, "kPa"),
  27: unsigned(10, "kPa"),
  28: unsigned(0.01, "°"),
  29: unsigned(0.5, "°"),
  30: unsigned(0.0000305, "ratio"),
  31: unsigned(0.05, "ratio"),
  32: unsigned(0.00390625, "ratio"),
  33: unsigned(1, "mHz"),
  34: unsigned(1, "Hz"),
  35: unsigned(1, "kHz"),
  36: unsigned(1, "counts"),
  37: unsigned(1, "km"),
  38: unsigned(0.1, "mV/ms"),
  39: unsigned(0.01, "g/s"),
  40: unsigned(1, "g/s"),
  41: unsigned(0.25, "Pa/s"),
  42: unsigned(0.001, "kg/h"),
  43: unsigned(1, "switches"),
  44: unsigned(0.01, "g/cyl"),
  45: unsigned(0.01, "mg/stroke"),
  46: unsigned(1, "on/off"),
  47: unsigned(0.01, "%"),
  48: unsigned(0.001526, "%"),
  49: unsigned(0.001, "L"),
  50: unsigned(0.0000305, "in"),
  51: unsigned(0.00024414, "ratio"),
  52: unsigned(1, "min"),
  53: unsigned(10, "ms"),
  54: unsigned(0.01, "g"),
  55: unsigned(0.1, "g"),
  56: unsigned(1, "g"),
  57: unsigned(0.01, "%", -327.68),
  58: unsigned(0.001, "g"),
  59: unsigned(0.0001, "g"),
  60: unsigned(0.1, "µs"),
  61: unsigned(0.01, "mA"),
  62: unsigned(0.00006103516, "mm²"),
  63: unsigned(0.01, "L"),
  64: unsigned(1, "ppm"),
  65: unsigned(0.01, "µA"),
  129: signed(1, ""),
  130: signed(0.1, ""),
  131: signed(0.01, ""),
  132: signed(0.001, ""),
  133: signed(0.0000305, ""),
  134: signed(0.000305, ""),
  135: signed(1, "ppm"),
  138: signed(0.122, "mV"),
  139: signed(0.001, "V"),
  140: signed(0.01, "V"),
  141: signed(0.00390625, "mA"),
  142: signed(0.001, "A"),
  144: signed(1, "ms"),
  150: signed(0.1, "°C"),
  153: signed(0.1, "kPa"),
  156: signed(0.01, "°"),
  157: signed(0.5, "°"),
  168: signed(1, "g/s"),
  169: signed(0.25, "Pa/s"),
  173: signed(0.01, "mg/stroke"),
  174: signed(0.1, "mg/stroke"),
  175: signed(0.01, "%"),
  176: signed(0.003052, "%"),
  177: signed(2, "mV/s"),
  252: signed(0.01, "kPa"),
  253: signed(0.001, "kPa"),
  254: signed(0.25, "Pa"),
};

const BANK_SENSORS = [1, 2, 3, 4].flatMap((bank) => [1, 2, 3, 4].map((sensor) => `bank ${bank} sensor ${sensor}`));

function monitorNames(): Map<number, string> {
  const names = new Map<number, string>();
  const series = (first: number, name: string, places: readonly string[]) => {
    places.forEach((place, index) => {
      names.set(first + index, `${name} ${place}`);
    });
  };
  const banks = (count: number) => Array.from({ length: count }, (_, index) => `bank ${index + 1}`);
  series(0x01, "O2 sensor", BANK_SENSORS);
  series(0x21, "Catalyst", banks(4));
  series(0x31, "EGR", banks(4));
  series(0x35, "VVT", banks(4));
  names.set(0x39, 'Evaporative system leak (cap off or 0.150")');
  names.set(0x3a, 'Evaporative system leak (0.090")');
  names.set(0x3b, 'Evaporative system leak (0.040")');
  names.set(0x3c, 'Evaporative system leak (0.020")');
  names.set(0x3d, "Purge flow");
  series(0x41, "O2 sensor heater", BANK_SENSORS);
  series(0x61, "Heated catalyst", banks(4));
  series(0x71, "Secondary air", ["1", "2", "3", "4"]);
  series(0x81, "Fuel system", banks(4));
  series(0x85, "Boost pressure control", banks(2));
  series(0x90, "NOx adsorber", banks(2));
  series(0x98, "NOx catalyst", banks(2));
  names.set(0xa1, "Misfire, general data");
  series(
    0xa2,
    "Misfire",
    Array.from({ length: 12 }, (_, index) => `cylinder ${index + 1}`),
  );
  series(0xb0, "Particulate filter", banks(2));
  return names;
}

const MONITOR_NAMES = monitorNames();

/** The monitor an on-board monitor id (MID) names. */
export function monitorName(monitorId: number): string {
  return MONITOR_NAMES.get(monitorId) ?? `Monitor ${hex(monitorId)}`;
}

/** Test ids 01-0C are the same for every maker; 80-FE are the maker's own. */
const TEST_NAMES: Readonly<Record<number, string>> = {
  1: "Rich to lean sensor threshold voltage",
  2: "Lean to rich sensor threshold voltage",
  3: "Low sensor voltage for switch time",
  4: "High sensor voltage for switch time",
  5: "Rich to lean sensor switch time",
  6: "Lean to rich sensor switch time",
  7: "Minimum sensor voltage for test cycle",
  8: "Maximum sensor voltage for test cycle",
  9: "Time between sensor transitions",
  10: "Sensor period",
  11: "Misfire counts, average of the last ten driving cycles",
  12: "Misfire counts, last or current driving cycle",
};

export function testName(testId: number): string {
  return TEST_NAMES[testId] ?? (testId >= 0x80 ? `Maker's test ${hex(testId)}` : `Test ${hex(testId)}`);
}

function hex(id: number): string {
  return `$${id.toString(16).toUpperCase().padStart(2, "0")}`;
}

/** One on-board monitor test result, scaled. */
export interface MonitorTestResult {
  readonly monitorId: number;
  readonly monitorName: string;
  readonly testId: number;
  readonly testName: string;
  /** Raw words where the scaling is the maker's own (legacy buses, unknown unit-and-scaling ids). */
  readonly value: number;
  /** Null where the test has no such limit (legacy tests carry one limit only). */
  readonly min: number | null;
  readonly max: number | null;
  /** Empty for a plain number; null where the scaling is the maker's own and the words are shown as sent. */
  readonly unit: string | null;
  readonly passed: boolean;
}
