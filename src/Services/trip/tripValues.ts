import { liveSignalOfKey } from "../../Types/json/liveSignals";
import { customPidStore } from "../customPids/customPidStore";
import { standardDescriptor } from "../liveValues/liveValueCatalog";

/** Keys a trip carries beside the live values. */
export const TripKeys = {
  latitude: "LATITUDE",
  longitude: "LONGITUDE",
} as const;

function isPosition(key: string): boolean {
  return key === TripKeys.latitude || key === TripKeys.longitude;
}

/**
 * Unit of a value a trip carries, as written in exports: the live record's, a Mode 01 value's, or that
 * of the current car's own PID of that name; empty for a value without one.
 */
export function tripValueUnit(key: string): string {
  if (isPosition(key)) return "°";
  const unit =
    liveSignalOfKey(key)?.unit ??
    standardDescriptor(key)?.unit ??
    customPidStore().pids.find((pid) => pid.name === key)?.unit ??
    "";
  return unit === "as sent" ? "" : unit;
}

/** Digits kept after the decimal point: position needs metres, the other values no more than the sensors give. */
export function tripValueDecimals(key: string): number {
  return isPosition(key) ? 6 : 3;
}

/** A value kept to the digits of `tripValueDecimals`. */
export function roundTripValue(key: string, value: number): number {
  const scale = 10 ** tripValueDecimals(key);
  return Math.round(value * scale) / scale;
}
