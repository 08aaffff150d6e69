import type { DriveReplayer } from "../platform/driveReplay";
import type { TripSeries } from "../platform/tripStore";
import { SeriesReplay } from "./replaySource";
import type { SimBox } from "./simBox";

const NONE: ReadonlySet<string> = new Set();

/** Replays drives through a simulated box; without one there is nothing to replay through. */
export class BoxReplayer implements DriveReplayer {
  private replay: SeriesReplay | null = null;

  constructor(private readonly box: SimBox | null) {}

  get available(): boolean {
    return this.box !== null;
  }

  get boxId(): string {
    return this.box?.id ?? "";
  }

  get playing(): boolean {
    return this.box?.isReplaying ?? false;
  }

  get unrecordedKeys(): ReadonlySet<string> {
    return this.playing && this.replay !== null ? this.replay.unrecordedKeys : NONE;
  }

  play(series: TripSeries, onEnd: () => void): void {
    if (this.box === null) throw new Error("No box to replay through");
    this.replay = new SeriesReplay(series);
    this.box.replayDrive(this.replay, onEnd);
  }

  stop(): void {
    this.box?.stopReplay();
  }
}
