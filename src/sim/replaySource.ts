import type { TripSeries } from "../platform/tripStore";
import { MonitorBleType } from "../Types/json/monitorBLE.type";
import type { EngineValues } from "./driveModel";

/** Values for the box's live frames in place of its drive model. */
export interface LiveSource {
  /** The values for the next frame, `stepMs` after the previous one; null once the source has run out. */
  next(stepMs: number): EngineValues | null;
}

const FIELDS: ReadonlyArray<keyof EngineValues> = [
  "rpm",
  "crp",
  "maf",
  "battery",
  "tps",
  "speed",
  "ect",
  "acpD",
  "acpE",
  "map",
  "sTrim",
  "lTrim",
  "o2Sensor1",
  "o2Sensor2",
  "gSensor",
  "barometer",
  "egr",
  "iat",
  "load",
];

/**
 * A recorded drive played in real time from its first sample. A frame carries the latest sample at its time;
 * a value a sample lacks keeps its last recorded value, and one never recorded is sent as 0.
 */
export class SeriesReplay implements LiveSource {
  private elapsedMs = 0;
  private nextRow = 0;
  private readonly held: EngineValues = Object.fromEntries(
    FIELDS.map((field) => [field, 0]),
  ) as unknown as EngineValues;

  constructor(private readonly series: TripSeries) {}

  next(stepMs: number): EngineValues | null {
    const { times, columns } = this.series;
    if (times.length === 0) return null;
    const at = times[0] + this.elapsedMs;
    if (at > (times.at(-1) as number)) return null;
    this.elapsedMs += stepMs;
    while (this.nextRow < times.length && times[this.nextRow] <= at) {
      for (const field of FIELDS) {
        const value = columns[MonitorBleType[field]]?.[this.nextRow];
        if (value != null) this.held[field] = value;
      }
      this.nextRow++;
    }
    return { ...this.held };
  }
}
