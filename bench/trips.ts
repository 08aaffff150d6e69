/*
 * Prints two numbered sections of a benchmark report from figures measured in child processes. The
 * recording script runs once, the trip screen script twice with different batch sizes, and each
 * figure with a goal is printed beside its verdict. A missed goal changes only the text: nothing
 * here throws or sets an exit code.
 */
import type { TripRecordingFigures } from "./tripRecording";
import type { TripScreenFigures } from "./tripScreen";

/** Runs a measurement script in a fresh Node process and gives its JSON line. */
type InChild = <T>(script: string, nodeFlags?: string[], args?: string[]) => T;

const verdict = (ok: boolean) => (ok ? "goal met" : "GOAL MISSED");
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The trip log's figures: an hour of recording, and the trip screen opening a three-hour trip. */
export function reportTrips(inChild: InChild): void {
  const recording = inChild<TripRecordingFigures>("tripRecording.run.ts");
  console.log("7. Trip recording over a simulated hour (20 frames/s in, 1 Hz samples, 5 s batches; fake timers)");
  console.log(
    `   recorder and store writes: ${recording.recorderMs.toFixed(0)} ms of the hour, ${recording.mainThreadPercent.toFixed(4)} % of the main thread` +
      ` (${recording.framesPublished.toLocaleString("en")} frames, ${recording.samples} samples; goal < 1 %: ${verdict(recording.mainThreadPercent < 1)})`,
  );
  // The larger of the two sizes is held against the goal, so growth from joining the batches would
  // count too.
  const peak = Math.max(recording.storedBytesWhileDriving, recording.storedBytes);
  console.log(
    `   stored: at most ${mb(recording.storedBytesWhileDriving)} while driving (an hour in 5 s batches before they are joined), ${mb(recording.storedBytes)} once the trip ended` +
      ` (goal < 5 MB: ${verdict(peak < 5 * 1024 * 1024)})`,
  );
  // With 3600 rows the last hour is one batch, three in all; with 5 it is 720, so 722 batches are
  // stored.
  const ended = inChild<TripScreenFigures>("tripScreen.run.ts", [], ["3600"]);
  const unended = inChild<TripScreenFigures>("tripScreen.run.ts", [], ["5"]);
  console.log("8. Trip screen opening a 3-hour trip in the built app (CPU slowed 4x; tap to charts drawn)");
  for (const [what, figures] of [
    ["ended trip (hour batches)", ended],
    ["trip not ended (two hours joined, the last in 5 s batches)", unended],
  ] as const) {
    console.log(
      `   ${what}: median ${figures.medianMs.toFixed(0)} ms [${figures.openMs.map((t) => t.toFixed(0)).join(", ")}]` +
        ` (goal < 500 ms: ${verdict(figures.medianMs < 500)})`,
    );
  }
}
