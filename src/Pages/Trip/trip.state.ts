import { driveReplayer } from "../../platform/driveReplay";
import { log, logError } from "../../platform/logger";
import type { TripSeries, TripSummary } from "../../platform/tripStore";
import { serviceBLE } from "../../Services/ble.service";
import { PageUI, pageManager } from "../../Services/page.manager";
import { TripLibrary } from "../../Services/trip/tripLibrary";
import { readTripSettings, type TripSettings } from "../../Services/trip/tripSettings";
import { LONGEST_STEP_MS } from "../../Services/trip/tripStats";
import { tripValueUnit } from "../../Services/trip/tripValues";
import { MonitorBleType } from "../../Types/json/monitorBLE.type";
import { OkDialog } from "../../util/dialog/okDialog";
import { ScreenState } from "../../util/screenState";
import { shownUnit, toShown } from "../Gauge/shownUnits";
import { type TripFigures, tripDateText, tripFigures } from "../Trips/tripFormat";

export const TRIP_TEXTS = {
  notFound: "This trip is no longer stored",
  readFailed: "The trip could not be read",
  exportFailed: "The trip could not be exported",
  noDemoBox: "Replay plays the drive through the demo box, which is switched off here.",
  otherBox: "Disconnect from your box first: the drive replays through the demo box.",
} as const;

function clockText(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, "0")).join(":");
}

/** Values charted when a trip opens, those the trip has of these. */
const FIRST_CHARTED = [MonitorBleType.speed, MonitorBleType.rpm];

/** One value at the cursor's instant. */
export interface ReadoutLine {
  key: string;
  text: string;
}

/**
 * The chart's points: the sample each shows and its time in seconds. Between two samples further apart
 * than one step of the data comes a point of no sample, so that the charts break there instead of
 * drawing a line across the hole.
 */
function chartPoints(times: readonly number[]): { samples: Array<number | null>; seconds: number[] } {
  const samples: Array<number | null> = [];
  const seconds: number[] = [];
  times.forEach((time, i) => {
    const before = times[i - 1];
    if (i > 0 && time - before > LONGEST_STEP_MS) {
      samples.push(null);
      seconds.push((before + time) / 2000);
    }
    samples.push(i);
    seconds.push(time / 1000);
  });
  return { samples, seconds };
}

/** One charted value: seconds since the epoch against the value in the user's units, null where absent. */
export interface ChartSeries {
  key: string;
  unit: string;
  seconds: number[];
  values: Array<number | null>;
}

/** One trip: charts of the chosen values, a cursor that reads every value at an instant, export and replay. */
export class TripPageState extends ScreenState {
  readonly okDialog = new OkDialog();
  trip: TripSummary | null = null;
  series: TripSeries | null = null;
  loading = true;
  charted: string[] = [];
  /** Sample index under the cursor; null when the cursor is off the charts or on a hole in the data. */
  cursor: number | null = null;
  private settings: TripSettings | null = null;
  private pointSamples: Array<number | null> = [];
  private seconds: number[] = [];

  constructor(
    private readonly tripId: string,
    private readonly library = new TripLibrary(),
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  override dispose(): void {
    this.okDialog.close();
  }

  async load(): Promise<void> {
    try {
      const trip = await this.library.find(this.tripId);
      if (trip === null) {
        logError("Trip screen: no stored trip", this.tripId);
        if (!this.isDisposed) this.okDialog.open(TRIP_TEXTS.notFound);
      } else {
        [this.series, this.settings] = await Promise.all([this.library.readSeries(trip.id), readTripSettings()]);
        this.trip = trip;
        const points = chartPoints(this.series.times);
        this.pointSamples = points.samples;
        this.seconds = points.seconds;
        this.charted = FIRST_CHARTED.filter((key) => this.hasValues(key));
      }
    } catch (error) {
      logError("Trip screen: reading the trip failed:", error);
      if (!this.isDisposed) this.okDialog.open(TRIP_TEXTS.readFailed, { messages: String(error) });
    }
    this.loading = false;
    this.updateScreen();
  }

  figures(): TripFigures | null {
    return this.trip && this.settings ? tripFigures(this.trip, this.settings) : null;
  }

  /** Values that can be charted: every value of the trip but the on/off flags. */
  chartableKeys(): string[] {
    return (this.trip?.keys ?? []).filter((key) => tripValueUnit(key) !== "flag");
  }

  toggle(key: string): void {
    this.charted = this.charted.includes(key)
      ? this.charted.filter((shown) => shown !== key)
      : this.chartableKeys().filter((k) => k === key || this.charted.includes(k));
    this.updateScreen();
  }

  chartSeries(key: string): ChartSeries {
    const unit = tripValueUnit(key);
    const column = this.series?.columns[key] ?? [];
    return {
      key,
      unit: shownUnit(unit),
      seconds: this.seconds,
      values: this.pointSamples.map((sample) => {
        const value = sample === null ? null : (column[sample] ?? null);
        return value === null ? null : toShown(unit, value);
      }),
    };
  }

  /** "Showing 14:37:05 to 14:39:40 of the trip", or empty before the charts are drawn. */
  rangeText(fromMs: number, toMs: number): string {
    const times = this.series?.times ?? [];
    if (times.length === 0) return "";
    // The charts work in seconds: allow for the rounding of the way back to milliseconds.
    const whole = fromMs <= times[0] + 1 && toMs >= (times.at(-1) as number) - 1;
    return `Showing ${clockText(fromMs)} to ${clockText(toMs)}${whole ? ", the whole trip" : ""}`;
  }

  /** The cursor on chart point `index`, or off the charts for null. */
  setCursor(index: number | null): void {
    const next = index === null ? null : (this.pointSamples[index] ?? null);
    if (next === this.cursor) return;
    this.cursor = next;
    this.updateScreen();
  }

  /** The cursor's time and every value of the trip at it, "–" where the sample lacks one. */
  readout(): { time: string; lines: ReadoutLine[] } | null {
    const series = this.series;
    if (series === null || this.cursor === null || this.trip === null) return null;
    const at = this.cursor;
    const lines = this.trip.keys.map((key) => {
      const raw = series.columns[key]?.[at] ?? null;
      const unit = tripValueUnit(key);
      const shown = raw === null ? "–" : `${Number(toShown(unit, raw).toFixed(unit === "°" ? 6 : 2))}`;
      const unitText = shownUnit(unit);
      return { key, text: raw === null || unitText === "" || unitText === "flag" ? shown : `${shown} ${unitText}` };
    });
    const time = series.times[at];
    const offset = Math.round((time - this.trip.startMs) / 1000);
    return {
      time: `${tripDateText(time).slice(0, 10)} ${clockText(time)} (+${offset} s)`,
      lines,
    };
  }

  async exportCsv(): Promise<void> {
    if (this.trip === null) return;
    try {
      await this.library.exportCsv(this.trip);
    } catch (error) {
      logError("Trip screen: export failed:", error);
      if (!this.isDisposed) this.okDialog.open(TRIP_TEXTS.exportFailed, { messages: String(error) });
    }
  }

  /** Plays the drive through the demo box and opens the gauges, connecting to the demo box if needed. */
  replay(): void {
    if (this.series === null) return;
    const replayer = driveReplayer.get();
    if (!replayer.available) {
      this.okDialog.open(TRIP_TEXTS.noDemoBox);
      return;
    }
    const link = serviceBLE();
    const onDemoBox = link.deviceState === "connected" && link.device?.id === replayer.boxId;
    if (link.deviceState === "connected" && !onDemoBox) {
      this.okDialog.open(TRIP_TEXTS.otherBox);
      return;
    }
    replayer.play(this.series, () => log("Replay ended"));
    log(`Replay of ${this.trip?.id} started`);
    if (!onDemoBox) link.connectDevice(replayer.boxId).catch((error) => logError("Replay: connecting failed:", error));
    pageManager().open(PageUI.gaugePage);
  }

  private hasValues(key: string): boolean {
    return this.series?.columns[key]?.some((value) => value !== null) ?? false;
  }
}
