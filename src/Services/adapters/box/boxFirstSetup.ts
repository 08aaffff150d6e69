import { log } from "../../../platform/logger";
import { ServiceCode } from "../../code.service";
import { SetupStatus } from "../setupStatus";
import { BleServiceSend } from "./ble.send.service";

export const boxSetupTiming = {
  setupDelayMs: 2000,
  setupTickMs: 500,
  /** Ticks without a valid setup reply before the one that gives up. */
  setupRetries: 5,
  tryAgainDelayMs: 200,
  selectModelDelayMs: 300,
} as const;

/** Queries of the first-setup sequence, by position in `ServiceCode.dataSetupFirst`. */
const SETUP_QUERIES: ReadonlyArray<() => string> = [
  BleServiceSend.lines.getVersion,
  BleServiceSend.lines.getVersionHardware,
  BleServiceSend.lines.getCpuId,
  BleServiceSend.lines.getCarBrand,
  BleServiceSend.lines.getSlaveMode,
];

export interface FirstSetupHost {
  write(text: string): void;
  publishStatus(status: string): void;
  disconnect(): void;
  /** Runs after `ms` unless the driver was disposed meanwhile. */
  later(ms: number, run: () => void): void;
}

/**
 * The box's first-setup sequence after a connection: every tick the first identity query not answered
 * yet, then the closing acknowledgement; six ticks without a valid reply give up and drop the link.
 */
export class BoxFirstSetup {
  setupRetryCount = 0;
  setupTimer: ReturnType<typeof setInterval> | null = null;
  /** Disconnections seen so far; a setup whose link dropped while it waited does not start. */
  private disconnections = 0;

  constructor(private readonly host: FirstSetupHost) {}

  /** A valid identity reply answered a query: the retries start again. */
  answered(position: number): void {
    ServiceCode.dataSetupFirst[position] = true;
    this.setupRetryCount = 0;
  }

  _requestFirstSetup(): void {
    this.host.publishStatus(SetupStatus.startSetupFirst);
    const disconnections = this.disconnections;
    this.host.later(boxSetupTiming.setupDelayMs, () => {
      if (this.disconnections === disconnections) this._startTimerDataFirst();
    });
  }

  onDisconnected(): void {
    this.disconnections += 1;
    this._stopTimerDataFirst();
  }

  _startTimerDataFirst(): void {
    if (this.setupTimer) return;
    this.setupRetryCount = 0;
    this.setupTimer = setInterval(() => this.onSetupTick(), boxSetupTiming.setupTickMs);
  }

  _stopTimerDataFirst(): void {
    if (!this.setupTimer) return;
    this.setupRetryCount = 0;
    clearInterval(this.setupTimer);
    this.setupTimer = null;
  }

  /** Sends the first identity query not answered yet, or the closing acknowledgement. */
  _sendSetupList(): void {
    const list = ServiceCode.dataSetupFirst;
    log(`_sendSetupList dataSetupFirst:[${list.join(", ")}]`);
    const position = list.indexOf(false);
    if (position < 0) return;
    if (position < SETUP_QUERIES.length) {
      this.host.write(SETUP_QUERIES[position]());
      return;
    }
    this.host.write(BleServiceSend.lines.callback());
    list[position] = true;
    this.setupRetryCount = 0;
    this.host.publishStatus(SetupStatus.stopSetupFirst);
    this._stopTimerDataFirst();
    this.host.later(boxSetupTiming.selectModelDelayMs, () => {
      if (ServiceCode.carBrand === "NOT SET") this.host.publishStatus(SetupStatus.startSelectModel);
    });
  }

  private onSetupTick(): void {
    this._sendSetupList();
    if (this.setupRetryCount === boxSetupTiming.setupRetries) this.giveUp();
    this.setupRetryCount += 1;
  }

  private giveUp(): void {
    this.host.disconnect();
    this._stopTimerDataFirst();
    this.host.publishStatus(SetupStatus.stopSetupFirst);
    this.host.later(boxSetupTiming.tryAgainDelayMs, () => this.host.publishStatus(SetupStatus.startPleaseTryAgain));
  }
}
