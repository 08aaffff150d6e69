import type { LinkState } from "../../platform/ble";
import { HeadDataType, type ReceiveMessages } from "../../Services/Background/background.service";
import { MESSAGES_KEY } from "../../Services/Background/receiveMessages";
import { BleServiceSend } from "../../Services/ble.send.service";
import { MonitorBLE } from "../../Types/json/monitorBLE.type";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { ReplyWait } from "../../util/replyWait";

export const COMPARE_VOLT_TEXTS = {
  tuning: "Tuning...",
  pleaseTryAgain: "Please try again",
} as const;

export const COMPARE_VOLT_TIMING = {
  /** Pause between showing "Tuning..." and sending the command. */
  beforeSendMs: 1000,
  /** Wait for the box's answer. */
  answerMs: 10_000,
} as const;

/** Name of the calibration command in the box's answers. */
const SET_VOLT_REPLY = "SVT";

/** What the compare-volt screen needs of the services; the process-wide ones unless a test gives others. */
export interface CompareVoltServices extends ScreenLinkServices {
  setVolt(): void;
}

const appServices: CompareVoltServices = {
  ...appScreenLinkServices,
  setVolt: () => BleServiceSend.setVolt(),
};

function namesSetVolt(message: ReceiveMessages): boolean {
  const text = message.value[MESSAGES_KEY];
  return typeof text === "string" && text.includes(SET_VOLT_REPLY);
}

/** The quality-control screen: the box's battery reading with three decimals and the command that calibrates it. */
export class CompareVoltPageState extends LinkedScreenState<CompareVoltServices> {
  readonly loadingDialog = new LoadingDialog();
  readonly okDialog = new OkDialog();
  volt = 0;
  private readonly answerWait = new ReplyWait(COMPARE_VOLT_TIMING.answerMs, () => {
    this.loadingDialog.close();
    void this.okDialog.open(COMPARE_VOLT_TEXTS.pleaseTryAgain);
  });
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: CompareVoltServices = appServices) {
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
      this.volt = MonitorBLE.fromJson(message.value).battery ?? 0;
    } else if (message.type === HeadDataType.done && namesSetVolt(message)) {
      this.loadingDialog.close();
      this._stopTimerOutLoadData();
    } else if (message.type === HeadDataType.fail && namesSetVolt(message)) {
      this.loadingDialog.close();
      this._stopTimerOutLoadData();
      void this.okDialog.open(COMPARE_VOLT_TEXTS.pleaseTryAgain);
    }
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this.volt = 0;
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
    void this.loadingDialog.open(COMPARE_VOLT_TEXTS.tuning);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.send();
    }, COMPARE_VOLT_TIMING.beforeSendMs);
  }

  get timerOutLoadData(): ReturnType<typeof setTimeout> | null {
    return this.answerWait.timer;
  }

  _startTimerOutLoadData(): void {
    this._stopTimerOutLoadData();
    this.answerWait.start();
  }

  /** Closes the loading dialog and cancels the answer timer if one runs; does nothing otherwise. */
  _stopTimerOutLoadData(): void {
    if (this.answerWait.stop()) this.loadingDialog.close();
  }

  /** A link lost during the pause before sending ends the tuning: no command, no failure notice. */
  private cancelPause(): void {
    if (this.pauseTimer === null) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.loadingDialog.close();
  }

  private send(): void {
    this.services.setVolt();
    this._startTimerOutLoadData();
  }
}
