import {
  type MonitorTestResult,
  monitorName,
  testName,
  UNITS_AND_SCALING,
  type UnitAndScaling,
} from "../../../Types/obd/monitorTables";

const POSITIVE = 0x46;
const CAN_GROUP = 9;
const LEGACY_GROUP = 6;
/** Bit 7 of a legacy component id: the limit is a minimum (else a maximum). */
const MINIMUM_LIMIT = 0x80;

/** Monitor ids 00, 20, 40, ... answer which of the next 32 the ECU supports. */
export function isSupportMonitorId(id: number): boolean {
  return id % 0x20 === 0;
}

const word = (bytes: readonly number[], at: number) => 256 * bytes[at] + bytes[at + 1];

function scaled(raw: number, scaling: UnitAndScaling | undefined): number {
  if (!scaling) return raw;
  const value = scaling.signed && raw >= 0x8000 ? raw - 0x10000 : raw;
  return value * scaling.scale + scaling.offset;
}

/** Rounds away the binary noise of the scale factors (0.1 * 3 = 0.30000000000000004). */
function tidy(value: number): number {
  return Number.parseFloat(value.toPrecision(12));
}

/**
 * The test results of a CAN Mode 06 answer: "46", then for each test the monitor id, test id,
 * unit-and-scaling id and three words, value, minimum and maximum. A test passes when
 * minimum <= value <= maximum. Support maps and a cut-off last group give no results.
 */
export function decodeCanMonitorTests(bytes: readonly number[]): MonitorTestResult[] {
  if (bytes[0] !== POSITIVE) return [];
  const results: MonitorTestResult[] = [];
  for (let at = 1; at + CAN_GROUP <= bytes.length; at += CAN_GROUP) {
    const [monitorId, testId, scalingId] = bytes.slice(at, at + 3);
    if (isSupportMonitorId(monitorId)) break;
    const scaling = UNITS_AND_SCALING[scalingId];
    const [value, min, max] = [3, 5, 7].map((offset) => tidy(scaled(word(bytes, at + offset), scaling)));
    results.push({
      monitorId,
      monitorName: monitorName(monitorId),
      testId,
      testName: testName(testId),
      value,
      min,
      max,
      unit: scaling ? scaling.unit : null,
      passed: min <= value && value <= max,
    });
  }
  return results;
}

/**
 * The test results of a legacy Mode 06 answer ("46", test id, component id, value word, limit word;
 * a line may carry several). Bit 7 of the component id makes the limit a minimum, else a maximum;
 * the words are the maker's own scaling and are given as sent.
 */
export function decodeLegacyMonitorTests(bytes: readonly number[]): MonitorTestResult[] {
  if (bytes[0] !== POSITIVE) return [];
  const results: MonitorTestResult[] = [];
  for (let at = 1; at + LEGACY_GROUP <= bytes.length; at += LEGACY_GROUP) {
    const [testId, componentId] = bytes.slice(at, at + 2);
    if (isSupportMonitorId(testId)) break;
    const value = word(bytes, at + 2);
    const limit = word(bytes, at + 4);
    const isMinimum = (componentId & MINIMUM_LIMIT) !== 0;
    results.push({
      monitorId: componentId & ~MINIMUM_LIMIT,
      monitorName: `Component ${componentId & ~MINIMUM_LIMIT}`,
      testId,
      testName: testName(testId),
      value,
      min: isMinimum ? limit : null,
      max: isMinimum ? null : limit,
      unit: null,
      passed: isMinimum ? value >= limit : value <= limit,
    });
  }
  return results;
}
