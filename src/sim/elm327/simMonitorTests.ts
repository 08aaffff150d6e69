import { supportBitmap } from "./simEcu";

/** One test of a monitor as CAN Mode 06 answers it: test id, unit-and-scaling id, value, minimum, maximum. */
interface SimTest {
  readonly testId: number;
  readonly scaling: number;
  readonly value: number;
  readonly min: number;
  readonly max: number;
}

const word = (value: number) => [(value >> 8) & 0xff, value & 0xff];

/** The engine's monitors: O2 sensor bank 1 sensor 1, catalyst bank 1 (a count and a temperature), EGR bank 1, misfire of cylinder 1. */
const ENGINE_MONITORS: ReadonlyMap<number, readonly SimTest[]> = new Map([
  [
    0x01,
    [
      { testId: 0x01, scaling: 0x0b, value: 450, min: 400, max: 500 },
      { testId: 0x05, scaling: 0x10, value: 72, min: 0, max: 100 },
    ],
  ],
  [
    0x21,
    [
      { testId: 0x80, scaling: 0x24, value: 64, min: 0, max: 50 },
      // 0.1 °C a bit from -40: 450 °C within 400 to 900 °C.
      { testId: 0x81, scaling: 0x16, value: 4900, min: 4400, max: 9400 },
    ],
  ],
  [0x31, [{ testId: 0x81, scaling: 0x9c, value: 0xff38, min: 0xfc18, max: 0x03e8 }]],
  [0xa2, [{ testId: 0x0b, scaling: 0x24, value: 2, min: 0, max: 30 }]],
]);

/**
 * The answer of an ECU to "06 MID" on CAN: the support maps, or the monitor's tests, each with its
 * monitor id. Only the engine runs on-board monitors here.
 */
export function monitorTestPayloads(address: number, monitorId: number | undefined): number[][] {
  if (address !== 0 || monitorId === undefined) return [];
  if (monitorId % 0x20 === 0) {
    const ids = [...ENGINE_MONITORS.keys()];
    const further = ids.some((id) => id > monitorId + 0x20);
    const bitmap = supportBitmap(monitorId, [...ids, ...(further ? [monitorId + 0x20] : [])]);
    return [[0x46, monitorId, ...bitmap]];
  }
  const tests = ENGINE_MONITORS.get(monitorId);
  if (!tests) return [];
  return [
    [
      0x46,
      ...tests.flatMap((test) => [
        monitorId,
        test.testId,
        test.scaling,
        ...word(test.value),
        ...word(test.min),
        ...word(test.max),
      ]),
    ],
  ];
}

/** The engine's legacy tests: test id, component id (bit 7: the limit is a minimum), value and limit. */
const LEGACY_TESTS: ReadonlyMap<number, { component: number; value: number; limit: number }> = new Map([
  [0x01, { component: 0x11, value: 0x0190, limit: 0x01f4 }],
  [0x05, { component: 0x91, value: 0x0020, limit: 0x0030 }],
]);

/** The answer of an ECU to "06 TID" on a legacy bus: the support maps of test ids, or the test's result. */
export function legacyTestPayloads(address: number, testId: number | undefined): number[][] {
  if (address !== 0 || testId === undefined) return [];
  if (testId % 0x20 === 0) {
    const ids = [...LEGACY_TESTS.keys()].filter((id) => id > testId && id <= testId + 0x20);
    return ids.length > 0 ? [[0x46, testId, ...supportBitmap(testId, ids)]] : [];
  }
  const test = LEGACY_TESTS.get(testId);
  return test ? [[0x46, testId, test.component, ...word(test.value), ...word(test.limit)]] : [];
}
