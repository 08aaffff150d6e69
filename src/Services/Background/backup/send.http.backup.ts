import { MainURL } from "../../../config";
import type { LinkState } from "../../../platform/ble";
import type { BroadcastStream, Subscription } from "../../../platform/broadcastStream";
import { log, logError } from "../../../platform/logger";
import { LIVE_SIGNALS, type LiveTelemetryMember } from "../../../Types/json/liveSignals";
import { MonitorBLE } from "../../../Types/json/monitorBLE.type";
import { HeadDataType, type ReceiveMessages } from "../../adapters/receiveMessages";
import { serviceBLE } from "../../ble.service";
import { ServiceCode } from "../../code.service";
import { HttpsService } from "../../https.service";
import { serviceBackground } from "../background.service";

/** Kind of event a record reports; the value is its "typeAction" text. */
export const UserActionUI = {
  display: "display",
  changeMode: "changeMode",
} as const;
export type UserActionUI = (typeof UserActionUI)[keyof typeof UserActionUI];

/** Detail of the event a record reports; the value is its "action" text. */
export const UserActionDetailUI = {
  connected: "Connected",
  disconnected: "Disconnected",
  monitor: "Monitor",
  dtc: "DTC",
  setEct: "Set ECT",
  setSpeed: "Set Speed",
  scanError: "Scan Error",
  none: "-",
} as const;
export type UserActionDetailUI = (typeof UserActionDetailUI)[keyof typeof UserActionDetailUI];

export const TELEMETRY_PERIOD_MS = 300_000;

type Listenable<T> = Pick<BroadcastStream<T>, "listen">;

/** Where the sender's events come from; looked up when the timer is set up. */
export interface TelemetrySources {
  messages(): Listenable<ReceiveMessages>;
  linkStates(): Listenable<LinkState>;
  /** Records are the maker's box's: none for a generic adapter, none for a demo device. */
  mayPost(): boolean;
}

/** The receive service's messages and the link service's states. */
export const appSources: TelemetrySources = {
  messages: () => serviceBackground().messageStream,
  linkStates: () => serviceBLE().deviceStateStream,
  mayPost: () => serviceBackground().driver.kind === "box" && !serviceBLE().isDemoDevice(),
};

type LiveTelemetry = { [M in LiveTelemetryMember]: number | null };

/** The telemetry record, members in the order the service reads them. */
export interface TelemetryRecord extends LiveTelemetry {
  inTemp: unknown;
  product: string;
  car_brand: string;
  car_model: string;
  id: string;
  phone: string;
  unique_id: string;
  os_version: string;
  latitude: string | null;
  longitude: string | null;
  firmware: string;
  hardware: string;
  version: string;
  typeAction: UserActionUI;
  action: UserActionDetailUI;
}

const PRODUCT = "Kestrova";

function reported(version: string): string {
  return version === "-" ? "unknown" : version;
}

/** A position as decimal text; null before the first fix. */
function coordinate(value: number | null): string | null {
  return value === null ? null : String(value);
}

function measured(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The live values the record carries, in table order. */
const TELEMETRY_SIGNALS = LIVE_SIGNALS.flatMap((row) =>
  row.telemetry === null ? [] : [{ ...row, member: row.telemetry }],
);

/** The host's record has `inTemp` just before this member. */
const IN_TEMP_BEFORE: LiveTelemetryMember = "barometer";

/** The live part of the record: every telemetry member of the table, a value that is no finite number as null. */
function livePart(frame: MonitorBLE): LiveTelemetry & { inTemp: unknown } {
  const part: Record<string, unknown> = {};
  for (const { member, field } of TELEMETRY_SIGNALS) {
    if (member === IN_TEMP_BEFORE) part.inTemp = frame.inTemp ?? null;
    part[member] = measured(frame[field]);
  }
  return part as LiveTelemetry & { inTemp: unknown };
}

export function buildTelemetryRecord(
  frame: MonitorBLE,
  typeAction: UserActionUI,
  action: UserActionDetailUI,
): TelemetryRecord {
  return {
    ...livePart(frame),
    product: PRODUCT,
    car_brand: ServiceCode.carBrand,
    car_model: ServiceCode.carModel,
    id: ServiceCode.idHardware,
    phone: ServiceCode.phoneDeviceName,
    unique_id: ServiceCode.phoneIdentifier,
    os_version: ServiceCode.phoneDeviceVersion,
    latitude: coordinate(ServiceCode.latitude),
    longitude: coordinate(ServiceCode.longitude),
    firmware: reported(ServiceCode.versionFirmware),
    hardware: reported(ServiceCode.versionHardware),
    version: ServiceCode.versionPhone,
    typeAction,
    action,
  };
}

/**
 * Keeps the latest live frame and sends one record with it every five minutes and on
 * link and user events. Records are fire-and-forget: a failure is not retried.
 */
export class SendHttpBackup {
  lastMonitorMessage: ReceiveMessages | null = null;
  isSentConnected = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  onDataBackgroundServiceSubscription: Subscription | null = null;
  onDeviceStateUpdateSubscription: Subscription | null = null;

  constructor(
    private readonly sources: TelemetrySources,
    private readonly address: string = MainURL.telemetry,
  ) {}

  setupTimer(): void {
    if (this.timer !== null) return;
    this.onDataBackgroundServiceSubscription = this.sources
      .messages()
      .listen((message) => this.onValueChangedBLE(message));
    this.onDeviceStateUpdateSubscription = this.sources.linkStates().listen((state) => this.onDeviceStateUpdate(state));
    this.timer = setInterval(
      () => this.setValueForSenHttp(UserActionUI.display, UserActionDetailUI.none),
      TELEMETRY_PERIOD_MS,
    );
  }

  stopTimer(): void {
    if (this.timer === null) return;
    this.onDataBackgroundServiceSubscription?.cancel();
    this.onDeviceStateUpdateSubscription?.cancel();
    this.onDataBackgroundServiceSubscription = null;
    this.onDeviceStateUpdateSubscription = null;
    clearInterval(this.timer);
    this.timer = null;
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor) return;
    this.lastMonitorMessage = message;
    if (ServiceCode.carBrand !== "unknown" && !this.isSentConnected) {
      this.isSentConnected = true;
      this.setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.connected);
    }
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "connected") this.isSentConnected = false;
    else if (state === "disconnected")
      this.setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.disconnected);
  }

  /** Sends one record with the stored frame; nothing while no frame is stored. */
  setValueForSenHttp(typeAction: UserActionUI, action: UserActionDetailUI): void {
    const message = this.lastMonitorMessage;
    if (message === null) return;
    if (!this.sources.mayPost()) {
      if (action === UserActionDetailUI.disconnected) this.lastMonitorMessage = null;
      return;
    }
    const frame = MonitorBLE.fromJson(message.value);
    if (action === UserActionDetailUI.disconnected) this.lastMonitorMessage = null;
    // Only the action: the record's content is the user's and stays off the console.
    log(`Send data Https typeAction:${typeAction}, action:${action}`);
    const record = buildTelemetryRecord(frame, typeAction, action);
    if (ServiceCode.isQc) return;
    HttpsService.sendPost({ ...record }, this.address).catch((error: unknown) =>
      logError(`Send data Https failed (${action}):`, error instanceof Error ? error.message : String(error)),
    );
  }
}

let instance: SendHttpBackup | undefined;

export function sendHttpBackup(): SendHttpBackup {
  instance ??= new SendHttpBackup(appSources);
  return instance;
}

/** Stops the instance's timer and subscriptions; the next `sendHttpBackup()` makes a fresh one. */
export function resetSendHttpBackup(): void {
  instance?.stopTimer();
  instance = undefined;
}
