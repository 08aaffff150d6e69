import { bleCentral } from "../src/platform/ble";
import { MemoryPreferenceStore } from "../src/platform/fake/memoryPreferences";
import { setLogSink } from "../src/platform/logger";
import { preferenceStore } from "../src/platform/preferences";
import { ServiceBackground } from "../src/Services/Background/background.service";
import { resetServiceBLE, serviceBLE } from "../src/Services/ble.service";
import { DriveModel, liveFrame, SimCentral } from "../src/sim";
import { median } from "./stats";

const CHUNK = 20;
const FRAME_INTERVAL_MS = 50;
const NO_FLAGS = { error: false, battery: false, engineTemp: false, overRpm: false, overSpeed: false };

/** Live frames of a drive at 20 frames per second, each cut into 20-character notifications. */
export function driveChunks(frames: number): string[][] {
  const drive = new DriveModel();
  const result: string[][] = [];
  for (let i = 0; i < frames; i++) {
    drive.advance(FRAME_INTERVAL_MS);
    const frame = liveFrame(drive.values(), NO_FLAGS);
    const chunks: string[] = [];
    for (let at = 0; at < frame.length; at += CHUNK) chunks.push(frame.slice(at, at + CHUNK));
    result.push(chunks);
  }
  return result;
}

export interface ReceiveFigures {
  framesPerSecond: number;
  microsecondsPerFrame: number;
  rounds: number;
  framesPerRound: number;
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Pushes the chunks through `onValueChangedBLE` and waits until every frame came out of `messageStream`
 * as a `monitor` message; gives the elapsed milliseconds.
 */
async function oneRound(background: ServiceBackground, frames: readonly string[][], batch: number): Promise<number> {
  let published = 0;
  let wrong = 0;
  const subscription = background.messageStream.listen((message) => {
    if (message.type === "monitor") published += 1;
    else wrong += 1;
  });
  const started = performance.now();
  for (let first = 0; first < frames.length; first += batch) {
    const end = Math.min(frames.length, first + batch);
    for (let i = first; i < end; i++) for (const chunk of frames[i]) background.onValueChangedBLE(chunk);
    await yieldToLoop();
  }
  while (published + wrong < frames.length) await yieldToLoop();
  const elapsed = performance.now() - started;
  subscription.cancel();
  if (wrong > 0) throw new Error(`${wrong} frames did not decode as live data`);
  return elapsed;
}

export async function measureReceivePath(framesPerRound = 200_000, rounds = 7): Promise<ReceiveFigures> {
  const restoreLog = setLogSink(null);
  preferenceStore.set(new MemoryPreferenceStore());
  bleCentral.set(new SimCentral());
  const background = new ServiceBackground(serviceBLE());
  try {
    const frames = driveChunks(framesPerRound);
    await oneRound(background, frames.slice(0, 20_000), 1000);
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) times.push(await oneRound(background, frames, 1000));
    const ms = median(times);
    return {
      framesPerSecond: (framesPerRound / ms) * 1000,
      microsecondsPerFrame: (ms * 1000) / framesPerRound,
      rounds,
      framesPerRound,
    };
  } finally {
    background.dispose();
    resetServiceBLE();
    restoreLog();
  }
}
