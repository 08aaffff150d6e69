import { liveSignalOfKey } from "../../Types/json/liveSignals";
import { AdapterLiveKey, MODE01_PIDS } from "../adapters/elm327/mode01Pids";

/** Keys a trip carries beside the live values, and the live values its figures are computed from. */
export const TripKeys = {
  latitude: "LATITUDE",
  longitude: "LONGITUDE",
  /** Engine fuel rate (PID 5E) in L/h, from adapters that read it. */
  fuelRate: AdapterLiveKey.fuelRate,
} as const;

/** Units of the values adapters give beyond the live-signal table. */
const ADAPTER_UNITS: ReadonlyMap<string, string> = new Map(
  MODE01_PIDS.flatMap((pid) => (pid.key === undefined ? [] : [[pid.key, pid.unit] as const])),
);

/** Unit of a value a trip carries, as written in exports; empty for a value without one. */
export function tripValueUnit(key: string): string {
  if (key === TripKeys.latitude || key === TripKeys.longitude) return "°";
  const signal = liveSignalOfKey(key);
  if (signal) return signal.unit === "as sent" ? "" : signal.unit;
  return ADAPTER_UNITS.get(key) ?? "";
}

/** Digits kept after the decimal point: position needs metres, the other values no more than the sensors give. */
export function tripValueDecimals(key: string): number {
  return key === TripKeys.latitude || key === TripKeys.longitude ? 6 : 3;
}
