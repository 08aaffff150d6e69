import { GaugePageState } from "../src/Pages/Gauge/gauge.state";
import { assetLoader } from "../src/platform/assets";
import { bleCentral } from "../src/platform/ble";
import { MemoryAssetLoader } from "../src/platform/fake/assets";
import { MemoryPreferenceStore } from "../src/platform/fake/memoryPreferences";
import { FakePictureDecoder, pngHeader } from "../src/platform/fake/pictures";
import { type HttpClient, type HttpResponse, httpClient } from "../src/platform/http";
import { pictureDecoder } from "../src/platform/pictures";
import { preferenceStore } from "../src/platform/preferences";
import { HeadDataType, serviceBackground } from "../src/Services/Background/background.service";
import { sendHttpBackup } from "../src/Services/Background/backup/send.http.backup";
import { serviceBLE } from "../src/Services/ble.service";
import { ServiceCode } from "../src/Services/code.service";
import { GAUGE_PICTURES } from "../src/Services/loadImage.service";
import { DriveModel, liveFrame, SimBox, SimCentral } from "../src/sim";

const BOX_ID = "C4:7F:51:0A:22:9E";
const CHUNK = 20;
const FRAME_INTERVAL_MS = 50;
const NO_FLAGS = { error: false, battery: false, engineTemp: false, overRpm: false, overSpeed: false };

/** Live frames of a drive at 20 frames per second, each cut into the 20-byte notifications a box sends. */
export function driveNotifications(frames: number): Uint8Array[][] {
  const drive = new DriveModel();
  const result: Uint8Array[][] = [];
  for (let i = 0; i < frames; i++) {
    drive.advance(FRAME_INTERVAL_MS);
    const frame = liveFrame(drive.values(), NO_FLAGS);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < frame.length; at += CHUNK) {
      chunks.push(Uint8Array.from(frame.slice(at, at + CHUNK), (c) => c.charCodeAt(0)));
    }
    result.push(chunks);
  }
  return result;
}

/** Answers every telemetry record at once, so nothing leaves the machine. */
class AnsweringHttpClient implements HttpClient {
  async post(): Promise<HttpResponse> {
    return { statusCode: 200, body: "" };
  }
}

/** Lets timers and other tasks run, without the minimum delay a nested zero timeout gets in a browser. */
function yieldToLoop(): Promise<void> {
  if (typeof setImmediate === "function") return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The app's receive path as it runs with a box: the real link service over a simulated central, the
 * background service, the gauge screen's state and telemetry listening, the logger as shipped. The
 * box sends no frames of its own; `round` has it notify prepared frames as fast as the app takes them.
 */
export class ReceiveDrive {
  private readonly box: SimBox;
  private published = 0;
  private wrong = 0;

  constructor() {
    preferenceStore.set(new MemoryPreferenceStore({ lastConnect: BOX_ID }));
    // The gauge screen's dial pictures, as headers only: decoding pictures is not part of the receive path.
    const pictures = new MemoryAssetLoader();
    for (const path of Object.values(GAUGE_PICTURES)) pictures.put(path, pngHeader(1100, 1100));
    assetLoader.set(pictures);
    pictureDecoder.set(new FakePictureDecoder());
    httpClient.set(new AnsweringHttpClient());
    const central = new SimCentral();
    this.box = central.addBox(
      new SimBox({ id: BOX_ID, name: "KESTROVA-2291", liveFramesPerSecond: 0, settings: { brandId: 2, modelId: 51 } }),
    );
    bleCentral.set(central);
  }

  /** Connects as at start and waits for the first setup; then the gauge screen and telemetry listen. */
  async start(): Promise<void> {
    serviceBackground();
    for (let waited = 0; !ServiceCode.dataSetupFirst.every(Boolean); waited += 50) {
      if (waited > 30_000) throw new Error("the simulated box never finished its first setup");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    serviceBackground().messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor) this.published += 1;
      else this.wrong += 1;
    });
    new GaugePageState().initState();
    sendHttpBackup().setupTimer();
    if (serviceBLE().deviceState !== "connected") throw new Error("the simulated box is not connected");
  }

  /** Notifies every frame, yielding to the event loop every `batch` frames; the milliseconds until all were published. */
  async round(frames: readonly Uint8Array[][], batch = 500): Promise<number> {
    const target = this.published + frames.length;
    const wrongBefore = this.wrong;
    const started = performance.now();
    for (let first = 0; first < frames.length; first += batch) {
      const end = Math.min(frames.length, first + batch);
      for (let i = first; i < end; i++) for (const chunk of frames[i]) this.box.notifyRaw(chunk);
      await yieldToLoop();
    }
    while (this.published + (this.wrong - wrongBefore) < target) await yieldToLoop();
    const elapsed = performance.now() - started;
    if (this.wrong > wrongBefore) throw new Error(`${this.wrong - wrongBefore} frames did not decode as live data`);
    return elapsed;
  }
}

export interface ReceiveFigures {
  framesPerSecond: number;
  microsecondsPerFrame: number;
  rounds: number;
  framesPerRound: number;
}

/** Median of `rounds` rounds after one unmeasured round. */
export async function measureReceiveDrive(framesPerRound: number, rounds: number): Promise<ReceiveFigures> {
  const drive = new ReceiveDrive();
  await drive.start();
  const frames = driveNotifications(framesPerRound);
  await drive.round(frames.slice(0, Math.min(frames.length, 5000)));
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) times.push(await drive.round(frames));
  times.sort((a, b) => a - b);
  const ms = times[Math.floor(times.length / 2)];
  return {
    framesPerSecond: (framesPerRound / ms) * 1000,
    microsecondsPerFrame: (ms * 1000) / framesPerRound,
    rounds,
    framesPerRound,
  };
}
