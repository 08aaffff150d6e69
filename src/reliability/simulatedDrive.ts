import { GaugePageState } from "../Pages/Gauge/gauge.state";
import { bleCentral } from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { type HttpClient, type HttpPostRequest, type HttpResponse, httpClient } from "../platform/http";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { HeadDataType, serviceBackground } from "../Services/Background/background.service";
import { resetSendHttpBackup, sendHttpBackup } from "../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { SimBox, SimCentral } from "../sim";
import { resetLinkServices } from "../testing/linkServices";

export const DRIVE_BOX_ID = "C4:7F:51:0A:22:9E";

/** The fake timers a drive runs on: vitest's or @sinonjs/fake-timers', advanced with their async form. */
export interface DriveClock {
  advance(ms: number): Promise<void>;
}

/** Takes every telemetry POST and answers 200 at once. */
export class RecordingHttpClient implements HttpClient {
  readonly records: Array<Record<string, unknown> & { atMs: number }> = [];

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    this.records.push({ ...JSON.parse(request.body), atMs: Date.now() });
    return { statusCode: 200, body: "" };
  }
}

/**
 * The app's real link, receive and telemetry services and the gauge screen's state, against one
 * simulated box streaming live frames: what runs while a driver watches the gauges.
 */
export class SimulatedDrive {
  readonly central = new SimCentral();
  readonly box: SimBox;
  readonly http = new RecordingHttpClient();
  readonly gauge: GaugePageState;
  /** `monitor` messages the app published. */
  framesPublished = 0;
  private readonly restoreLog: () => void;
  private readonly counting: Subscription;

  constructor(private readonly clock: DriveClock) {
    this.restoreLog = setLogSink(null);
    ServiceCode.resetForTests();
    preferenceStore.set(new MemoryPreferenceStore({ lastConnect: DRIVE_BOX_ID }));
    httpClient.set(this.http);
    this.box = this.central.addBox(
      new SimBox({ id: DRIVE_BOX_ID, name: "KESTROVA-2291", settings: { brandId: 2, modelId: 51 } }),
    );
    bleCentral.set(this.central);
    serviceBLE();
    this.counting = serviceBackground().messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor) this.framesPublished += 1;
    });
    sendHttpBackup().stopTimer();
    resetSendHttpBackup();
    this.telemetry.setupTimer();
    this.gauge = new GaugePageState();
    this.gauge.initState();
  }

  get telemetry() {
    return sendHttpBackup();
  }

  get isConnected(): boolean {
    return serviceBLE().deviceState === "connected";
  }

  /** Live frames the box sent. */
  get framesSent(): number {
    return this.box.liveFramesSent;
  }

  /** Runs the clock in steps. */
  async run(ms: number, stepMs = 1000): Promise<void> {
    for (let done = 0; done < ms; done += stepMs) await this.clock.advance(Math.min(stepMs, ms - done));
  }

  /** Runs the clock until the box streams live frames to a set-up app. */
  async untilStreaming(limitMs = 20_000): Promise<void> {
    for (let waited = 0; !(this.box.isStreaming && this.isConnected); waited += 100) {
      if (waited > limitMs) throw new Error("the box never started streaming");
      await this.run(100, 100);
    }
  }

  /** The box drops the link; the app reconnects the way the shell does on its return to the foreground. */
  async dropAndReconnect(pauseMs = 5000): Promise<void> {
    this.box.dropLink();
    await this.run(pauseMs);
    void serviceBackground().setConnect();
    await this.untilStreaming();
  }

  /** Closes the gauge screen and stops telemetry; the long-lived services keep running. */
  release(): void {
    this.counting.cancel();
    this.gauge.dispose();
    this.telemetry.stopTimer();
  }

  stop(): void {
    this.release();
    resetSendHttpBackup();
    resetLinkServices(this.central);
    this.restoreLog();
  }
}
