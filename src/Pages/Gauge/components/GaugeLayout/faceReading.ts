import { type MonitorBleShowData, MonitorBleType } from "../../../../Types/json/monitorBLE.type";
import { SPEED_UNIT, toShownOrNone } from "../../shownUnits";

/** What the round face shows; null where no value came: a dash, the needle or arc at rest. */
export interface FaceReading {
  rpm: number | null;
  /** Sensor speed in the user's units. */
  speed: number | null;
  /** The phone's GPS speed in the user's units. */
  gpsSpeed: number | null;
}

/** The "RPM" and "SENSOR SPEED" values of the display map and the GPS speed (km/h, null without a fix), in shown units. */
export function faceReading(monitor: ReadonlyMap<string, MonitorBleShowData>, gpsKmh: number | null): FaceReading {
  return {
    rpm: monitor.get(MonitorBleType.rpm)?.value ?? null,
    speed: toShownOrNone(SPEED_UNIT, monitor.get(MonitorBleType.speed)?.value ?? null),
    gpsSpeed: toShownOrNone(SPEED_UNIT, gpsKmh),
  };
}
