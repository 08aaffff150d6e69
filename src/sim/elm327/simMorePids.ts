import type { CarValues } from "./simEcu";

const clampByte = (value: number) => Math.min(0xff, Math.max(0, Math.round(value)));
const percent = (value: number) => [clampByte((value * 255) / 100)];
const trim = (value: number) => [clampByte((value * 128) / 100 + 128)];
const word = (value: number) => {
  const whole = Math.min(0xffff, Math.max(0, Math.round(value)));
  return [whole >> 8, whole & 0xff];
};
const long = (value: number) => {
  const whole = Math.max(0, Math.round(value));
  return [(whole >>> 24) & 0xff, (whole >>> 16) & 0xff, (whole >>> 8) & 0xff, whole & 0xff];
};
/** A temperature of the extended PIDs: 0.1 °C a bit from -40. */
const hotTemperature = (value: number) => word((value + 40) * 10);

const exhaustTemperature = (v: CarValues) => 250 + v.rpm / 8 + v.load * 2;

/**
 * The data bytes of the PIDs beyond the live record that the demo car gives, from its values, by
 * the SAE J1979 scaling of each.
 */
export const MORE_ENCODERS: Readonly<Record<number, (v: CarValues) => number[]>> = {
  3: () => [0x02, 0x00],
  8: (v) => trim(v.sTrim * 0.8),
  9: (v) => trim(v.lTrim + 1.5),
  10: (v) => [clampByte((300 + v.load) / 3)],
  14: (v) => [clampByte((8 + v.rpm / 400 + 64) * 2)],
  19: () => [0x03],
  20: (v) => [clampByte((0.45 + v.sTrim / 100) * 200), ...trim(v.sTrim)],
  21: (v) => [clampByte((0.62 - v.load / 1000) * 200), 0xff],
  28: () => [0x07],
  45: (v) => trim(v.egr / 20 - 1),
  46: (v) => percent(10 + v.load / 5),
  48: () => [12],
  50: (v) => {
    const pascals = Math.round((v.load - 40) * 4);
    const raw = (pascals * 4) & 0xffff;
    return [raw >> 8, raw & 0xff];
  },
  60: (v) => hotTemperature(exhaustTemperature(v) + 150),
  62: (v) => hotTemperature(exhaustTemperature(v) + 60),
  67: (v) => word((v.load * 255) / 100),
  68: (v) => word(32768 * (1 + v.sTrim / 200)),
  69: (v) => percent(v.tps * 0.92),
  71: (v) => percent(Math.min(100, v.tps + 2)),
  72: (v) => percent(Math.min(100, v.tps + 1)),
  75: (v) => percent(v.acpD),
  76: (v) => percent(v.tps),
  77: () => word(42),
  78: () => word(1517),
  81: () => [0x01],
  82: () => percent(10),
  90: (v) => percent(v.acpD * 0.95),
  97: (v) => [clampByte(v.load * 0.9 + 125)],
  98: (v) => [clampByte(v.load * 0.8 + 125)],
  99: () => word(240),
  103: (v) => [0x01, clampByte(v.ect + 40), 0x00],
  108: (v) => [0x03, ...percent(v.tps), ...percent(v.tps * 0.97), 0, 0],
  120: (v) => [0x01, ...hotTemperature(exhaustTemperature(v)), 0, 0, 0, 0, 0, 0],
  127: (v) => [0x01, ...long(v.runTimeS + 3_600_000), ...long(0), ...long(0)],
  142: () => [125 + 8],
  166: () => long(1_234_567),
  169: () => [0x01, 0x00, 0x00, 0x00],
};
