import type { CarValues } from "./simEcu";

/** A maker's own Mode 22 value of one ECU: its data bytes from the car's values. */
type MakerPid = (values: CarValues) => number[];

const clampByte = (value: number) => Math.min(0xff, Math.max(0, Math.round(value)));

/** The Mode 22 PIDs of each ECU (by address): the engine's oil pressure and DPF soot load, the gearbox oil temperature. */
const MAKER_PIDS: ReadonlyMap<number, ReadonlyMap<number, MakerPid>> = new Map([
  [
    0,
    new Map<number, MakerPid>([
      [0x115c, (v) => [clampByte(150 + v.rpm / 40)]],
      [0x114f, () => [0x04, 0xd2]],
    ]),
  ],
  [1, new Map<number, MakerPid>([[0x1e1c, (v) => [clampByte(v.ect - 8 + 40)]]])],
]);

/** The answer of an ECU to "22 PID PID": "62 PID PID data", or nothing for a PID it does not have. */
export function makerPidPayloads(address: number, request: readonly number[], values: CarValues): number[][] {
  if (request.length < 2) return [];
  const pid = (request[0] << 8) | request[1];
  const read = MAKER_PIDS.get(address)?.get(pid);
  return read ? [[0x62, request[0], request[1], ...read(values)]] : [];
}
