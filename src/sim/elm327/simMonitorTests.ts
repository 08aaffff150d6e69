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

/** The engine's monitors: O2 sensor bank 1 sensor 1, catalyst bank 1, EGR bank 1, misfire of cylinder 1. */
const ENGINE_MONITORS: ReadonlyMap<number, readonly SimTest[]> = new Map([
  [
    0x01,
    [
      { testId: 0x01, scaling: 0x0b, value: 450, min: 400, max: 500 },
      { testId: 0x05, scaling: 0x10, value: 72, min: 0, max: 100 },
    ],
  ],
  [0x21, [{ testId: 0x80, scaling: 0x24, value: 64, min: 0, max: 50 }]],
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
