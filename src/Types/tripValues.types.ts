import { MonitorBleType } from "./json/monitorBLE.type";

/** Keys a trip carries beside the live values of the box or adapter. */
export const TripKeys = {
  latitude: "LATITUDE",
  longitude: "LONGITUDE",
  /** Engine fuel rate (PID 5E) in L/h, from adapters that read it. */
  fuelRate: "FUEL RATE",
  fuelLevel: "FUEL LEVEL",
} as const;

/** Unit of each value a trip can carry, as written in exports; a key missing here has no unit. */
const UNITS: Readonly<Record<string, string>> = {
  [MonitorBleType.rpm]: "rpm",
  [MonitorBleType.speed]: "km/h",
  [MonitorBleType.speedGps]: "km/h",
  [MonitorBleType.ect]: "°C",
  [MonitorBleType.iat]: "°C",
  [MonitorBleType.crp]: "MPa",
  [MonitorBleType.acpD]: "%",
  [MonitorBleType.acpE]: "%",
  [MonitorBleType.map]: "kPa",
  [MonitorBleType.maf]: "g/s",
  [MonitorBleType.load]: "%",
  [MonitorBleType.tps]: "%",
  [MonitorBleType.battery]: "V",
  [MonitorBleType.sTrim]: "%",
  [MonitorBleType.lTrim]: "%",
  [MonitorBleType.barometer]: "kPa",
  [MonitorBleType.egr]: "%",
  [MonitorBleType.o2Sensor1]: "ratio",
  [MonitorBleType.o2Sensor2]: "ratio",
  [MonitorBleType.statusError]: "flag",
  [MonitorBleType.statusBattery]: "flag",
  [MonitorBleType.statusEngineTemp]: "flag",
  [MonitorBleType.statusOverRPM]: "flag",
  [MonitorBleType.statusOverSpeed]: "flag",
  [TripKeys.latitude]: "°",
  [TripKeys.longitude]: "°",
  [TripKeys.fuelRate]: "L/h",
  [TripKeys.fuelLevel]: "%",
};

export function tripValueUnit(key: string): string {
  return UNITS[key] ?? "";
}

/** Digits kept after the decimal point: position needs metres, the other values no more than the sensors give. */
export function tripValueDecimals(key: string): number {
  return key === TripKeys.latitude || key === TripKeys.longitude ? 6 : 3;
}
