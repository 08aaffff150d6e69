import { createSlot } from "./slot";
import type { TripSeries } from "./tripStore";

/** Plays a recorded drive through a box, so that the live screens show it again. */
export interface DriveReplayer {
  /** False when there is no box to drive (the demo box is switched off). */
  readonly available: boolean;
  /** The id of the box the drive plays through. */
  readonly boxId: string;
  readonly playing: boolean;
  /**
   * While playing: keys of the live values the drive had not recorded up to the frame playing. The box
   * sends every value of its frame, so these are in the frame, and are no reading.
   */
  readonly unrecordedKeys: ReadonlySet<string>;
  /** Starts at the first sample, in real time; `onEnd` runs once after the last sample or on `stop`. */
  play(series: TripSeries, onEnd: () => void): void;
  stop(): void;
}

export const driveReplayer = createSlot<DriveReplayer>("drive replayer");

/** True while a replay drives a box; its frames are not a drive of their own. */
export function isReplaying(): boolean {
  return driveReplayer.isSet && driveReplayer.get().playing;
}

/** Keys of the live values a replay sends that its drive never recorded; empty when nothing replays. */
export function replayUnrecordedKeys(): ReadonlySet<string> {
  return isReplaying() ? driveReplayer.get().unrecordedKeys : new Set();
}
