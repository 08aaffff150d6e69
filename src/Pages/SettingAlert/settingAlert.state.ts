import type { LinkState } from "../../platform/ble";
import { logError } from "../../platform/logger";
import type { CommandResult } from "../../Services/adapters/adapterDriver";
import { HeadDataType, type ReceiveMessages } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { ServiceCode } from "../../Services/code.service";
import { tr, trWith } from "../../Services/i18n/translate";
import { PageUI, pageManager, SettingAlertSubPage } from "../../Services/page.manager";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import { UnitService } from "../../Services/unit.service";
import { CarModels } from "../../Types/CarModels/carModels";
import { MonitorBLE } from "../../Types/json/monitorBLE.type";
import { ClickDetectionUpDownType } from "../../util/Animation/pressAnimations";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";
import { R } from "../../util/R";
import { ScreenTimers } from "../../util/screenTimers";
import { SPEED_UNIT, TEMP_UNIT, toShownOrNone } from "../Gauge/shownUnits";
import { TypeDecimalKeyboard } from "./components/keyboardNumber";
import { KeyboardNumberDialog } from "./components/keyboardNumberDialog";

export const ALERT_TEXTS = {
  loading: { en: "Loading data.", th: "กำลังโหลดข้อมูล" },
  tuning: { en: "Tuning...", th: "กำลังตั้งค่า..." },
  tryAgain: { en: "Please try again", th: "กรุณาลองอีกครั้ง" },
  incorrectTitle: { en: "Incorrect settings", th: "ค่าไม่ถูกต้อง" },
  outOfRange: {
    en: (low: number, high: number) => `Type a number from ${low} to ${high}.`,
    th: (low: number, high: number) => `ใส่ตัวเลขตั้งแต่ ${low} ถึง ${high}`,
  },
  statusWarning: { en: "STATUS WARNING", th: "สถานะการเตือน" },
  warningSpeed: { en: "WARNING SPEED SENSOR", th: "เตือนความเร็ว" },
  warningEngineTemp: { en: "WARNING ENGINE TEMP", th: "เตือนอุณหภูมิเครื่องยนต์" },
  min: { en: "Min", th: "ต่ำสุด" },
  max: { en: "Max", th: "สูงสุด" },
  liveSpeed: { en: "Live speed", th: "ความเร็วขณะนี้" },
  liveCoolant: { en: "Live coolant temperature", th: "อุณหภูมิน้ำหล่อเย็นขณะนี้" },
  plus: { en: "Plus", th: "เพิ่ม" },
  minus: { en: "Minus", th: "ลด" },
  alarmLimit: { en: "Alarm limit", th: "ค่าที่เตือน" },
} as const;

export const ALERT_TIMING = {
  readDelayMs: 500,
  loadingPauseMs: 1000,
  readRepeatMs: 200,
  readCount: 3,
  writeDelayMs: 500,
  tuningPauseMs: 1000,
  repeatSlowMs: 300,
  repeatFastMs: 100,
  repeatFastestMs: 50,
  /** Ticks after which the repeat speeds up. */
  fastAtTick: 6,
  fastestAtTick: 30,
} as const;

/** Limits as the box keeps them: km/h and °C. */
export const ALARM_LIMITS = {
  speedMaxKmh: 250,
  speedMinKmh: 60,
  speedOffKmh: 0,
  speedOnDefaultKmh: 130,
  speedUnreadableKmh: 120,
  ectMaxCelsius: 215,
  ectMinCelsius: 80,
  ectOffCelsius: 215,
  ectOnUnknownCarCelsius: 110,
} as const;

export const SPEED_ALARM_KEY = "speedAlarm";

export enum AlarmStep {
  plus = "plus",
  minus = "minus",
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

interface SubPageLayout {
  maxValue: number;
  minValue: number;
  monitorImage: string;
  warningTitle: string;
  unitText: string;
  minText: string;
  maxText: string;
}

/**
 * The alert settings screen: reads one of the box's two alarms when it opens, shows the live
 * value beside it, switches it on and off and, for the speed alarm, sets its limit. Changes
 * go to the box half a second after the user stops adjusting.
 */
export class SettingAlertPageState extends LinkedScreenState<ScreenLinkServices> {
  readonly subPage: SettingAlertSubPage;
  /** The live speed or coolant temperature in the user's units, null until the box sends it. */
  currentValue: number | null = null;
  alarmValue = 0;
  maxValue = 0;
  minValue = 0;
  monitorImage = "";
  warningTitle = "";
  unitText = "";
  minText = "";
  maxText = "";
  isDataLoaded = false;
  isAlarmOn = false;
  isWaitConfirm = false;
  isBusy = false;
  countTimer = 0;
  timerPlusMinus: ReturnType<typeof setInterval> | null = null;
  timerWaitSendSetting: ReturnType<typeof setTimeout> | null = null;
  readonly loadingDialog = new LoadingDialog();
  readonly okDialog = new OkDialog();
  /** The read or write whose answer closes the notice, or whose missing answer asks to try again. */
  private readonly answer = new PendingCommand();
  readonly keyboardNumberDialog = new KeyboardNumberDialog();
  private readonly timers = new ScreenTimers();

  constructor(subPage: SettingAlertSubPage) {
    super(appScreenLinkServices);
    this.subPage = subPage;
    Object.assign(this, this.layoutOf());
  }

  get isSpeedPage(): boolean {
    return this.subPage === SettingAlertSubPage.speedSensor;
  }

  /** Rows 4 and 6: the limits and the unit under the value bar. */
  get showsLimits(): boolean {
    return this.isAlarmOn && !this.isWaitConfirm;
  }

  /** Row 5: the value bar with plus and minus. */
  get showsValueBar(): boolean {
    return this.isDataLoaded && this.showsLimits;
  }

  /** Whether a tap on the value bar opens the keypad. */
  get isBarActive(): boolean {
    return (this.isSpeedPage || ServiceCode.isTest) && !this.isBusy;
  }

  override initState(): void {
    this.listenToBox();
    void this._getSetupData();
  }

  override dispose(): void {
    this.stopListeningToBox();
    this._stopTimerOutLoadData();
    this._stopRepeat();
    this.loadingDialog.close();
    this.okDialog.close();
    this.keyboardNumberDialog.closeWith(null);
    this._stopTimerWaitSendSetting();
    this.timers.clear();
  }

  /** Back leads to the settings screen. */
  onPressedBack(): void {
    pageManager().open(PageUI.settingPage);
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      const record = MonitorBLE.fromJson(message.value);
      const reading = this.isSpeedPage ? record.speed : record.ect;
      this.currentValue = toShownOrNone(this.isSpeedPage ? SPEED_UNIT : TEMP_UNIT, reading);
    }
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this.currentValue = null;
      this.alarmValue = 0;
      this._stopRepeat();
      if (this.timerWaitSendSetting !== null) this.loadingDialog.close();
      this._stopTimerWaitSendSetting();
    } else if (state === "connected") {
      void this._getSetupData();
    }
    this.updateScreen();
  }

  /** The switch: asks the box to turn the alarm off or on; the shown state follows the box's re-read. */
  async onPressedStatusAlarm(): Promise<void> {
    if (!this.isConnected) return;
    if (this.isSpeedPage) {
      if (this.isAlarmOn) {
        this.alarmValue = ALARM_LIMITS.speedOffKmh;
      } else {
        const stored = await ReadWriteSP.read(SPEED_ALARM_KEY);
        if (this.isDisposed) return;
        if (stored === "unknown") {
          this.alarmValue = UnitService.convertSpeedShow(ALARM_LIMITS.speedOnDefaultKmh);
        } else {
          const parsed = Number.parseFloat(stored);
          const kmh = Number.isFinite(parsed) ? parsed : ALARM_LIMITS.speedUnreadableKmh;
          if (!Number.isFinite(parsed)) logError(`Alert settings: stored speed alarm "${stored}" is no number`);
          this.alarmValue = UnitService.convertSpeedShow(kmh);
          this.rememberSpeedAlarm();
        }
      }
    } else if (this.isAlarmOn) {
      this.alarmValue = UnitService.convertTempShow(ALARM_LIMITS.ectOffCelsius);
    } else {
      this.alarmValue = UnitService.convertTempShow(this.coolantOnCelsius());
    }
    this._startTimerWaitSendSetting();
    this.isWaitConfirm = true;
    this.updateScreen();
  }

  /** A tap on the value bar: the keypad for a typed limit, checked against the range. */
  async onPressedBar(): Promise<void> {
    if (!this.isBarActive) return;
    const typed = await this.keyboardNumberDialog.open(
      this.maxValue,
      this.minValue,
      this.warningTitle,
      TypeDecimalKeyboard.none,
      Math.round(this.alarmValue),
    );
    if (typed === null || typed === Math.round(this.alarmValue) || this.isDisposed) return;
    if (typed > this.maxValue || typed < this.minValue) {
      this.okDialog.open(tr(ALERT_TEXTS.incorrectTitle), {
        messages: trWith(ALERT_TEXTS.outOfRange, this.minValue, this.maxValue),
      });
      return;
    }
    this.alarmValue = typed;
    if (this.isSpeedPage) this.rememberSpeedAlarm();
    this._startTimerWaitSendSetting();
    this.updateScreen();
  }

  /** Plus or minus pressed or released: one step per tap, a speeding repeat while held. */
  onValueChangeDetection(type: ClickDetectionUpDownType, step: AlarmStep): void {
    if (type === ClickDetectionUpDownType.down) {
      this._startTimerPlusMinus(step, ALERT_TIMING.repeatSlowMs);
      return;
    }
    if (this.timerPlusMinus === null) return;
    if (this.countTimer === 0) this.stepAlarm(step);
    this._stopRepeat();
    if (this.isSpeedPage) this.rememberSpeedAlarm();
    this._startTimerWaitSendSetting();
    this.updateScreen();
  }

  /** Reading the alarm: a pause, then three queries under one time-out. */
  async _getSetupData(): Promise<void> {
    if (!(await this.pause(ALERT_TIMING.readDelayMs))) return;
    this.isBusy = true;
    if (!this.isConnected) return;
    this.loadingDialog.open(tr(ALERT_TEXTS.loading));
    if (!(await this.pause(ALERT_TIMING.loadingPauseMs))) return;
    for (let query = 0; query < ALERT_TIMING.readCount; query++) {
      const read = this.isSpeedPage ? this.commands.readSpeedAlarm() : this.commands.readEctAlarm();
      // The first read bears the time-out; an answer to any of them is taken.
      if (query === 0) this.answer.follow(read, (result) => this.onAnswer(result, (value) => this.onFirstRead(value)));
      else void read.then((result) => result.outcome === "done" && !this.isDisposed && this.onAlarmRead(result.value));
      if (!(await this.pause(ALERT_TIMING.readRepeatMs))) return;
    }
  }

  _startTimerWaitSendSetting(): void {
    this._stopTimerWaitSendSetting();
    this.isBusy = true;
    this.timerWaitSendSetting = setTimeout(() => {
      this._stopTimerWaitSendSetting();
      void this._sendDataToBox();
    }, ALERT_TIMING.writeDelayMs);
  }

  _stopTimerWaitSendSetting(): void {
    if (this.timerWaitSendSetting !== null) clearTimeout(this.timerWaitSendSetting);
    this.timerWaitSendSetting = null;
  }

  async _sendDataToBox(): Promise<void> {
    this.isBusy = false;
    if (!this.loadingDialog.isShowing) {
      this.loadingDialog.open(tr(ALERT_TEXTS.tuning));
      if (!(await this.pause(ALERT_TIMING.tuningPauseMs))) return;
    }
    const written = this.isSpeedPage
      ? this.commands.setSpeedAlarm(roundHalfAway(UnitService.convertSpeedBox(this.alarmValue)))
      : this.commands.setEctAlarm(roundHalfAway(UnitService.convertTempBox(this.alarmValue)));
    this.answer.follow(written, (result) => this.onAnswer(result, () => this.onAlarmWritten()));
    if (this.isConnected) {
      sendHttpBackup().setValueForSenHttp(
        UserActionUI.changeMode,
        this.isSpeedPage ? UserActionDetailUI.setSpeed : UserActionDetailUI.setEct,
      );
    }
    this.updateScreen();
  }

  /** A read or write was sent and its answer has not come yet. */
  get isWaitingForBox(): boolean {
    return this.answer.isWaiting;
  }

  _stopTimerOutLoadData(): void {
    this.answer.abandon();
  }

  /** Done goes on with `onDone`; a refused write or no answer within the time-out asks to try again. */
  private onAnswer<T>(result: CommandResult<T>, onDone: (value: T) => void): void {
    if (result.outcome === "done") {
      onDone(result.value);
    } else {
      this.loadingDialog.close();
      this.okDialog.open(tr(ALERT_TEXTS.tryAgain));
    }
    this.updateScreen();
  }

  /** The box took the new limit; after switching the alarm on, the limit it now holds is read back. */
  private onAlarmWritten(): void {
    this.loadingDialog.close();
    if (this.isWaitConfirm) void this._getSetupData();
  }

  _startTimerPlusMinus(step: AlarmStep, periodMs: number): void {
    if (this.timerPlusMinus !== null) clearInterval(this.timerPlusMinus);
    this.timerPlusMinus = setInterval(() => {
      this.stepAlarm(step);
      if (this.countTimer === ALERT_TIMING.fastAtTick) this._startTimerPlusMinus(step, ALERT_TIMING.repeatFastMs);
      if (this.countTimer === ALERT_TIMING.fastestAtTick) this._startTimerPlusMinus(step, ALERT_TIMING.repeatFastestMs);
      this.countTimer++;
      this.updateScreen();
    }, periodMs);
  }

  private _stopRepeat(): void {
    if (this.timerPlusMinus !== null) clearInterval(this.timerPlusMinus);
    this.timerPlusMinus = null;
    this.countTimer = 0;
  }

  private stepAlarm(step: AlarmStep): void {
    const next = this.alarmValue + (step === AlarmStep.plus ? 1 : -1);
    if (next >= this.maxValue) this.alarmValue = this.maxValue;
    else if (next <= this.minValue) this.alarmValue = this.minValue;
    else this.alarmValue = next;
  }

  private onFirstRead(value: number): void {
    this.loadingDialog.close();
    this.onAlarmRead(value);
  }

  /** A read answer: the box answered, so the screen is no longer busy; the value sets the switch. */
  private onAlarmRead(value: number): void {
    this.isDataLoaded = true;
    this.isBusy = false;
    this.isWaitConfirm = false;
    [this.alarmValue, this.isAlarmOn] = this.isSpeedPage
      ? [UnitService.convertSpeedShow(value), value > 0]
      : [UnitService.convertTempShow(value), value < ALARM_LIMITS.ectOffCelsius];
    this.updateScreen();
  }

  /** Keeps the limit being set, in km/h, for switching the alarm on again later. */
  private rememberSpeedAlarm(): void {
    const kmh = roundHalfAway(UnitService.convertSpeedBox(this.alarmValue));
    ReadWriteSP.save(SPEED_ALARM_KEY, String(kmh)).catch((error: unknown) =>
      logError("Alert settings: could not store the speed alarm:", error),
    );
  }

  /** The coolant limit for switching the alarm on: the chosen car's, or a general one. */
  private coolantOnCelsius(): number {
    const model = new CarModels().getKeyByName(ServiceCode.carBrand, ServiceCode.carModel);
    return model?.warningEct ?? ALARM_LIMITS.ectOnUnknownCarCelsius;
  }

  private layoutOf(): SubPageLayout {
    if (this.isSpeedPage) {
      const maxValue = roundHalfAway(UnitService.convertSpeedShow(ALARM_LIMITS.speedMaxKmh));
      const minValue = roundHalfAway(UnitService.convertSpeedShow(ALARM_LIMITS.speedMinKmh));
      return {
        maxValue,
        minValue,
        monitorImage: R.images.speedSensor.monitor,
        warningTitle: tr(ALERT_TEXTS.warningSpeed),
        unitText: UnitService.getUnitSpeed(),
        minText: `${tr(ALERT_TEXTS.min)} ${minValue}`,
        maxText: `${tr(ALERT_TEXTS.max)} ${maxValue}`,
      };
    }
    return {
      maxValue: roundHalfAway(UnitService.convertTempShow(ALARM_LIMITS.ectMaxCelsius)),
      minValue: roundHalfAway(UnitService.convertTempShow(ALARM_LIMITS.ectMinCelsius)),
      monitorImage: R.images.engineCoolant.monitor,
      warningTitle: tr(ALERT_TEXTS.warningEngineTemp),
      unitText: UnitService.getUnitTemp(),
      minText: "",
      maxText: "",
    };
  }

  /** Waits; false when the screen went meanwhile, so the caller stops. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => this.timers.later(ms, () => resolve(!this.isDisposed)));
  }
}
