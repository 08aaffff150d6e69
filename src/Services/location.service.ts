import type { Subscription } from "../platform/broadcastStream";
import { geolocation, type PositionFix } from "../platform/geolocation";
import { log, logError } from "../platform/logger";
import { ServiceCode } from "./code.service";
import { tr } from "./i18n/translate";
import { ReadWriteSP } from "./readWrite.sp";

export type OperatingSystem = "android" | "ios" | "web";

/** The shell's question dialog: `open` completes when the dialog has left the screen. */
export interface ConfirmDialog {
  open(message: string, onOk: (() => void) | null, title: string): Promise<void>;
}

export const PERMISSION_LOCATION_STATUS = "Permission Location Status";
export const LOCATION_DIALOG_TITLE = { en: "Permission location", th: "สิทธิ์เข้าถึงตำแหน่ง" } as const;
export const LOCATION_DIALOG_MESSAGE = {
  en: "In requesting the location we will use it to be able to find Bluetooth and display the GPS speed so that you can compare your OBD II speed with the GPS speed so that you can use the speed limit function to its full potential.",
  th: "แอปขอใช้ตำแหน่งเพื่อค้นหาอุปกรณ์บลูทูธ และแสดงความเร็วจาก GPS ให้คุณเทียบกับความเร็วจาก OBD II เพื่อใช้การเตือนความเร็วได้เต็มที่",
} as const;

const SETUP_DELAY_MS = 1000;

/** km/h from the platform's m/s; a missing, negative or broken speed is 0. */
export function gpsSpeedKmh(metresPerSecond: number | null): number {
  const kmh = (metresPerSecond ?? 0) * 3.6;
  return Number.isFinite(kmh) && kmh > 0 ? kmh : 0;
}

export interface LocationSetupOptions {
  dialog: ConfirmDialog;
  os: OperatingSystem;
  /** Called after every change the shell should draw. */
  onChange?: () => void;
}

/**
 * Asks once per run for the phone's location, with an explanation first except on iOS
 * (where the system prompt is the only one), and keeps the latest fix in `ServiceCode`.
 */
export class LocationService {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watch: Subscription | null = null;
  private requesting: Promise<void> | null = null;
  private disposed = false;
  private readonly onChange: () => void;

  constructor(private readonly options: LocationSetupOptions) {
    this.onChange = options.onChange ?? (() => {});
  }

  /** Starts the decision one second from now. */
  setupLocation(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkLocationDialog();
    }, SETUP_DELAY_MS);
    this.onChange();
  }

  async checkLocationDialog(): Promise<void> {
    if (this.options.os === "ios") return this.setupOnLocationChanged();
    let status: string;
    try {
      status = await ReadWriteSP.read(PERMISSION_LOCATION_STATUS);
    } catch (error) {
      logError("Reading the location permission answer failed:", error);
      status = "unknown";
    }
    log(`_checkLocationDialog ${status}`);
    if (status === "unknown" || status.includes("no")) {
      await this.options.dialog.open(
        tr(LOCATION_DIALOG_MESSAGE),
        () => void this.setupOnLocationChanged(),
        tr(LOCATION_DIALOG_TITLE),
      );
      return;
    }
    await this.setupOnLocationChanged();
  }

  /** Service and permission requests, then the position updates; a second call while one runs joins it. */
  setupOnLocationChanged(): Promise<void> {
    if (this.watch !== null || this.disposed) return Promise.resolve();
    this.requesting ??= this.request().finally(() => {
      this.requesting = null;
    });
    return this.requesting;
  }

  private async request(): Promise<void> {
    try {
      const service = geolocation.get();
      if (!(await service.isServiceEnabled()) && !(await service.requestService())) {
        log("Location service is off; no GPS position this run");
        return;
      }
      let permission = await service.checkPermission();
      if (permission === "denied") {
        permission = await service.requestPermission();
        if (permission !== "granted") {
          await remember("no");
          return;
        }
      }
      await remember("ok");
      await service.changeSettings({ highAccuracy: true, intervalMs: 0, distanceFilterM: 0 });
      const watch = await service.watchPositions(
        (fix) => this.onFix(fix),
        (error) => logError("Location update failed:", error),
      );
      if (this.disposed) watch.cancel();
      else this.watch = watch;
    } catch (error) {
      logError("Location setup failed:", error);
    }
  }

  /** Stops the pending decision and the position updates; for the shell's teardown. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.watch?.cancel();
    this.watch = null;
  }

  private onFix(fix: PositionFix): void {
    ServiceCode.latitude = fix.latitude;
    ServiceCode.longitude = fix.longitude;
    ServiceCode.speed = gpsSpeedKmh(fix.speed);
    this.onChange();
  }
}

async function remember(answer: "ok" | "no"): Promise<void> {
  try {
    await ReadWriteSP.save(PERMISSION_LOCATION_STATUS, answer);
  } catch (error) {
    logError("Storing the location permission answer failed:", error);
  }
}

/** The shell's `_setupLocation`: one second later, explain if needed, ask, and follow the fixes. */
export function setupLocation(options: LocationSetupOptions): LocationService {
  const service = new LocationService(options);
  service.setupLocation();
  return service;
}
