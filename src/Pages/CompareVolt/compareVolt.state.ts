import type { LinkState } from "../../platform/ble";
import type { CommandResult } from "../../Services/adapters/adapterDriver";
import { HeadDataType, type ReceiveMessages } from "../../Services/Background/background.service";
import { tr } from "../../Services/i18n/translate";
import { MonitorBLE } from "../../Types/json/monitorBLE.type";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";

export const COMPARE_VOLT_TEXTS = {
  tuning: { en: "Tuning...", th: "กำลังตั้งค่า..." },
  pleaseTryAgain: { en: "Please try again", th: "กรุณาลองอีกครั้ง" },
  batteryVoltage: { en: "Battery voltage", th: "แรงดันแบตเตอรี่" },
  setVolt: { en: "Set Volt", th: "ตั้งค่าแรงดัน" },
} as const;

export const COMPARE_VOLT_TIMING = {
  /** Pause between showing "Tuning..." and sending the command. */
  beforeSendMs: 1000,
} as const;

/** The quality-control screen: the box's battery reading with three decimals and the command that calibrates it. */
export class CompareVoltPageState extends LinkedScreenState<ScreenLinkServices> {
  readonly loadingDialog = new LoadingDialog();
  readonly okDialog = new OkDialog();
  /** The box's battery reading, null until it sends one. */
  volt: number | null = null;
  private readonly answer = new PendingCommand();
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: ScreenLinkServices = appScreenLinkServices) {
    super(services);
  }

  override initState(): void {
    this.listenToBox();
  }

  override dispose(): void {
    this.stopListeningToBox();
    this.cancelPause();
    this._stopTimerOutLoadData();
    this.loadingDialog.close();
    this.okDialog.close();
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      this.volt = MonitorBLE.fromJson(message.value).battery;
    }
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this.volt = null;
      this._stopTimerOutLoadData();
      this.cancelPause();
    }
    this.updateScreen();
  }

  /** The "Set Volt" button, once its press animation has played. */
  onPressedBar(): void {
    if (!this.isConnected) return;
    this._sendDataToBox();
  }

  _sendDataToBox(): void {
    if (this.loadingDialog.isShowing) {
      this.send();
      return;
    }
    void this.loadingDialog.open(tr(COMPARE_VOLT_TEXTS.tuning));
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.send();
    }, COMPARE_VOLT_TIMING.beforeSendMs);
  }

  /** The calibration was sent and its answer has not come yet. */
  get isWaitingForAnswer(): boolean {
    return this.answer.isWaiting;
  }

  /** Closes the loading dialog and stops waiting for the answer if one is awaited; does nothing otherwise. */
  _stopTimerOutLoadData(): void {
    if (this.answer.abandon()) this.loadingDialog.close();
  }

  /** A link lost during the pause before sending ends the tuning: no command, no failure notice. */
  private cancelPause(): void {
    if (this.pauseTimer === null) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.loadingDialog.close();
  }

  private send(): void {
    this._stopTimerOutLoadData();
    this.answer.follow(this.commands.calibrateVoltage(), (result) => this.onAnswer(result));
  }

  /** Done closes the notice quietly; a refusal or no answer within the time-out asks to try again. */
  private onAnswer(result: CommandResult): void {
    this.loadingDialog.close();
    if (result.outcome !== "done") void this.okDialog.open(tr(COMPARE_VOLT_TEXTS.pleaseTryAgain));
    this.updateScreen();
  }
}
