import type { TripSeries } from "../platform/tripStore";
import { BOX_FRAME_SIGNALS } from "../Types/json/liveSignals";
import type { EngineValues } from "./driveModel";

/** Values for the box's live frames in place of its drive model. */
export interface LiveSource {
  /** The values for the next frame, `stepMs` after the previous one; null once the source has run out. */
  next(stepMs: number): EngineValues | null;
}

/** The engine values of the box's frame (its status flags are the box's own), with their key texts. */
const FIELDS = BOX_FRAME_SIGNALS.filter((row) => row.unit !== "flag").map((row) => ({
  field: row.field as keyof EngineValues,
  key: row.key,
}));

/**
 * A recorded drive played in real time from its first sample. A frame carries the latest sample at its time;
 * a value a sample lacks keeps its last recorded value. A value not recorded up to the frame has to be sent
 * as something, 0; it is listed in `unrecordedKeys`, so that the app reads it as no reading.
 */
export class SeriesReplay implements LiveSource {
  private elapsedMs = 0;
  private nextRow = 0;
  private readonly held: EngineValues = Object.fromEntries(
    FIELDS.map(({ field }) => [field, 0]),
  ) as unknown as EngineValues;
  private readonly unrecorded = new Set(FIELDS.map(({ key }) => key));

  constructor(private readonly series: TripSeries) {}

  /** Keys of the frame's values the drive has not recorded up to the latest frame. */
  get unrecordedKeys(): ReadonlySet<string> {
    return this.unrecorded;
  }

  next(stepMs: number): EngineValues | null {
    const { times, columns } = this.series;
    if (times.length === 0) return null;
    const at = times[0] + this.elapsedMs;
    if (at > (times.at(-1) as number)) return null;
    this.elapsedMs += stepMs;
    while (this.nextRow < times.length && times[this.nextRow] <= at) {
      for (const { field, key } of FIELDS) {
        const value = columns[key]?.[this.nextRow];
        if (value == null) continue;
        this.held[field] = value;
        this.unrecorded.delete(key);
      }
      this.nextRow++;
    }
    return { ...this.held };
  }
}
