import FakeTimers from "@sinonjs/fake-timers";
import { SimulatedDrive } from "../src/reliability/simulatedDrive";

const MINUTE = 60_000;

export interface MemoryFigures {
  /** Retained heap after a full collection, in bytes, once a minute from minute 1 to the end. */
  samples: number[];
  growthAfterFirstMinute: number;
  framesPublished: number;
  telemetryRecords: number;
  minutes: number;
}

function retainedHeap(): number {
  const collect = globalThis.gc;
  if (!collect) throw new Error("run node with --expose-gc");
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** A simulated drive at 20 frames per second on fake timers, with the heap sampled after a GC every minute. */
export async function measureMemory(minutes = 60): Promise<MemoryFigures> {
  const clock = FakeTimers.install({
    now: Date.now(),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  const drive = new SimulatedDrive({ advance: (ms) => clock.tickAsync(ms).then(() => {}) });
  try {
    await drive.untilStreaming();
    await drive.run(MINUTE);
    const samples = [retainedHeap()];
    for (let minute = 2; minute <= minutes; minute++) {
      await drive.run(MINUTE);
      samples.push(retainedHeap());
    }
    return {
      samples,
      growthAfterFirstMinute: samples[samples.length - 1] - samples[0],
      framesPublished: drive.framesPublished,
      telemetryRecords: drive.http.records.length,
      minutes,
    };
  } finally {
    drive.stop();
    clock.uninstall();
  }
}
