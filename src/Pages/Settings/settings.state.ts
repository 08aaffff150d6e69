import type { LinkState } from "../../platform/ble";
import { logError } from "../../platform/logger";
import { Capability, type CommandResult } from "../../Services/adapters/adapterDriver";
import { AUTOMATIC_PROTOCOL, PROTOCOL_CHOICES } from "../../Services/adapters/elm327/protocolChoice";
import { AppLanguage } from "../../Services/appLanguage";
import type { ReceiveMessages } from "../../Services/Background/background.service";
import { serviceBLE } from "../../Services/ble.service";
import { isSendableBleName } from "../../Services/bleNameRule";
import { ServiceCode } from "../../Services/code.service";
import { MaxRpmListIdDB } from "../../Services/database/maxRpmListId.db";
import { same, tr } from "../../Services/i18n/translate";
import { MAX_RPM_NAMES, MaxRpmService } from "../../Services/maxRpm.service";
import { PageUI, pageManager, SettingAlertSubPage } from "../../Services/page.manager";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import { UnitService, UnitsType, unitsTypeText } from "../../Services/unit.service";
import { Language } from "../../Types/language";
import { MaxRpmTypes, maxRpmTypesText } from "../../Types/MaxRPM.types";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";
import { ReplyWait } from "../../util/replyWait";
import { shownName } from "../../util/shownName";
import { ChangeNameDialog } from "./components/changeNameDialog";
import { SelectSheet, type SheetChoice } from "./components/selectSheet";

export const SETTINGS_TEXTS = {
  connectBox: { en: "Please connect to box.", th: "กรุณาเชื่อมต่อกล่องก่อน" },
  tryAgain: { en: "Please try again", th: "กรุณาลองอีกครั้ง" },
  waiting: { en: "Waiting...", th: "กำลังรอ..." },
  setDeviceName: { en: "Set Device Name.", th: "กำลังตั้งชื่ออุปกรณ์" },
  boxOnlyValue: { en: "Box only", th: "เฉพาะกล่อง" },
  phoneAlarmsValue: { en: "Phone alarms", th: "การเตือนในโทรศัพท์" },
  protocol: { en: "OBD-II Protocol", th: "โปรโตคอล OBD-II" },
  automaticProtocol: { en: "Automatic", th: "อัตโนมัติ" },
  protocolNotKept: {
    en: "The protocol could not be kept. Please try again.",
    th: "บันทึกโปรโตคอลไม่สำเร็จ กรุณาลองอีกครั้ง",
  },
  boxOnly: {
    en: "This setting is kept in the Kestrova box. The connected adapter has no such setting.",
    th: "ค่านี้เก็บอยู่ในกล่อง Kestrova อุปกรณ์ที่เชื่อมต่ออยู่ไม่มีค่านี้",
  },
  renamed: {
    en: "The box restarts with its new name. Connect to it again from the scan screen.",
    th: "กล่องจะเริ่มทำงานใหม่ด้วยชื่อใหม่ เชื่อมต่ออีกครั้งได้จากหน้าค้นหาอุปกรณ์",
  },
  slaveNotice: same(
    "Slave Mode for use with another OBD II device \n\t\t* Read and Clear DTCs can not be use \n\t\t* Warning may not work\n\n" +
      "Slave Mode สำหรับการใช้งานร่วมกับอุปกรณ์ OBD II อื่นๆ \n\t\t*จะไม่สามารถอ่านและลบ DTCs ได้\n\t\t*การแจ้งเตือนต่างๆ อาจจะไม่ทำงาน",
  ),
  language: { en: "Language", th: "ภาษา" },
  bluetoothName: { en: "Bluetooth Name", th: "ชื่อบลูทูธ" },
  unitTemperature: { en: "Unit Temperature", th: "หน่วยอุณหภูมิ" },
  unitSpeed: { en: "Unit Speed", th: "หน่วยความเร็ว" },
  maxRpm: { en: "Gauge Max RPM", th: "รอบสูงสุดของเกจ" },
  speedWarning: { en: "Speed limit warning", th: "เตือนความเร็วเกิน" },
  engineTempWarning: { en: "Engine temp warning", th: "เตือนอุณหภูมิเครื่องยนต์" },
  communicationType: { en: "Communication Type", th: "รูปแบบการสื่อสาร" },
  alarms: { en: "Alarms", th: "การเตือน" },
  trips: { en: "Trips", th: "บันทึกการเดินทาง" },
  info: { en: "Info", th: "ข้อมูลแอป" },
  celsius: { en: "Celsius(°C)", th: "เซลเซียส (°C)" },
  fahrenheit: { en: "Fahrenheit(°F)", th: "ฟาเรนไฮต์ (°F)" },
  unknown: { en: "unknown", th: "ไม่ทราบ" },
} as const;

export const SETTINGS_TIMING = {
  waitSetNameMs: 10_000,
  homeAfterRenameMs: 300,
} as const;

const MASTER = 0;
const SLAVE = 1;

const TEMPERATURE_CHOICES: SheetChoice<UnitsType>[] = [
  { label: SETTINGS_TEXTS.celsius, value: UnitsType.metric },
  { label: SETTINGS_TEXTS.fahrenheit, value: UnitsType.imperial },
];
const SPEED_CHOICES: SheetChoice<UnitsType>[] = [
  { label: same("km/h"), value: UnitsType.metric },
  { label: same("mph"), value: UnitsType.imperial },
];
const MAX_RPM_CHOICES: SheetChoice<MaxRpmTypes>[] = [
  { label: MAX_RPM_NAMES.diesel, detail: same("0 – 6000 rpm"), value: MaxRpmTypes.k6 },
  { label: MAX_RPM_NAMES.cityCar, detail: same("0 – 8000 rpm"), value: MaxRpmTypes.k8 },
  { label: MAX_RPM_NAMES.sportCar, detail: same("0 – 10000 rpm"), value: MaxRpmTypes.k10 },
];
const LANGUAGE_CHOICES: SheetChoice<Language>[] = [
  { label: same("English"), value: Language.en },
  { label: same("ไทย"), value: Language.th },
];
const COMMUNICATION_CHOICES: SheetChoice<number>[] = [
  { label: same("Master"), value: MASTER },
  { label: same("Slave"), value: SLAVE },
];

/** One row of the settings list. */
export interface SettingRow {
  title: string;
  value: string;
  press(): void;
}

function communicationTypeText(type: number): string {
  if (type === MASTER) return "Master";
  if (type === SLAVE) return "Slave";
  return tr(SETTINGS_TEXTS.unknown);
}

function saveLogged(key: string, value: string): void {
  ReadWriteSP.save(key, value).catch((error: unknown) => logError(`Settings: could not store ${key}:`, error));
}

/**
 * The settings screen: units and gauge range kept on the phone; the box's Bluetooth name
 * and communication type sent to the box, each waited for with a time-out.
 */
export class SettingsPageState extends LinkedScreenState<ScreenLinkServices> {
  readonly loadingDialog = new LoadingDialog();
  readonly okDialog = new OkDialog();
  readonly sheet = new SelectSheet();
  readonly changeNameDialog = new ChangeNameDialog();
  nameChangePending = false;
  /** The ATSP digit chosen for the ELM327 adapter, "0" (Automatic) until read. */
  protocol = "0";
  requestedCommunicationType = -1;
  private homeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly modeAnswer = new PendingCommand();
  private readonly setNameWait = new ReplyWait(SETTINGS_TIMING.waitSetNameMs, () => {
    this.nameChangePending = false;
    this.loadingDialog.close();
    this.updateScreen();
    this.homeTimer = setTimeout(() => {
      this.homeTimer = null;
      pageManager().open(PageUI.homePage);
      void this.okDialog.open(tr(SETTINGS_TEXTS.renamed));
    }, SETTINGS_TIMING.homeAfterRenameMs);
  });

  constructor(services: ScreenLinkServices = appScreenLinkServices) {
    super(services);
  }

  override initState(): void {
    this.listenToBox();
    void this.readProtocol();
  }

  /** The adapter's protocol by name: "Automatic" until one is chosen for it. */
  get protocolName(): string {
    if (this.protocol === AUTOMATIC_PROTOCOL) return tr(SETTINGS_TEXTS.automaticProtocol);
    return PROTOCOL_CHOICES.find((choice) => choice.code === this.protocol)?.name ?? "";
  }

  /** The ELM327's protocol: chosen by hand for cars the automatic search does not find, kept per adapter. */
  async onPressedProtocol(): Promise<void> {
    const choices = PROTOCOL_CHOICES.map((choice) => ({
      label: choice.code === AUTOMATIC_PROTOCOL ? SETTINGS_TEXTS.automaticProtocol : same(choice.name),
      value: choice.code,
    }));
    const code = await this.sheet.choose(SETTINGS_TEXTS.protocol, choices, { current: this.protocol });
    if (code === null || this.isDisposed) return;
    const result = await this.commands.setProtocol(code);
    if (result.outcome === "done") this.protocol = code;
    else this.okDialog.open(tr(SETTINGS_TEXTS.protocolNotKept));
    this.updateScreen();
  }

  private async readProtocol(): Promise<void> {
    if (!this.supports(Capability.protocolChoice)) return;
    const result = await this.commands.readProtocol();
    if (result.outcome !== "done" || this.isDisposed) return;
    this.protocol = result.value;
    this.updateScreen();
  }

  override dispose(): void {
    this.stopListeningToBox();
    if (this.timerWaitSetName !== null || this.modeAnswer.isWaiting) this.loadingDialog.close();
    this._stopTimerWaitSetName();
    this.modeAnswer.abandon();
    if (this.homeTimer !== null) clearTimeout(this.homeTimer);
    this.homeTimer = null;
    this.sheet.close();
    this.changeNameDialog.close();
  }

  /**
   * The list, top to bottom, with the values as they stand now. A row of what the adapter cannot do
   * says so when pressed, except the box's alarm rows, which offer the phone's alarms instead.
   */
  rows(): SettingRow[] {
    const openAlarms = () => pageManager().open(PageUI.alarmsPage);
    const rows: Array<SettingRow & { needs?: Capability; otherwise?: () => void; hidden?: boolean }> = [
      {
        title: tr(SETTINGS_TEXTS.language),
        value: AppLanguage.current === Language.th ? "ไทย" : "English",
        press: () => void this.onPressedLanguage(),
      },
      {
        title: tr(SETTINGS_TEXTS.bluetoothName),
        value: shownName(ServiceCode.nameBle),
        press: () => void this.onPressedChangeName(),
        needs: Capability.bluetoothName,
      },
      {
        title: tr(SETTINGS_TEXTS.unitTemperature),
        value: UnitService.getUnitTemp(),
        press: () => void this.onPressedUnitTemp(),
      },
      {
        title: tr(SETTINGS_TEXTS.unitSpeed),
        value: UnitService.getUnitSpeed(),
        press: () => void this.onPressedUnitSpeed(),
      },
      { title: tr(SETTINGS_TEXTS.maxRpm), value: MaxRpmService.getMaxRpm(), press: () => void this.onPressedMaxRpm() },
      {
        title: tr(SETTINGS_TEXTS.speedWarning),
        value: "",
        press: () => pageManager().open(PageUI.settingAlertPage, SettingAlertSubPage.speedSensor),
        needs: Capability.adapterAlarms,
        otherwise: openAlarms,
      },
      {
        title: tr(SETTINGS_TEXTS.engineTempWarning),
        value: "",
        press: () => pageManager().open(PageUI.settingAlertPage, SettingAlertSubPage.engineCoolant),
        needs: Capability.adapterAlarms,
        otherwise: openAlarms,
      },
      {
        title: tr(SETTINGS_TEXTS.communicationType),
        value: communicationTypeText(ServiceCode.communicationType),
        press: () => void this.onPressedCommunicationType(),
        needs: Capability.masterSlave,
      },
      {
        title: tr(SETTINGS_TEXTS.protocol),
        value: this.protocolName,
        press: () => void this.onPressedProtocol(),
        needs: Capability.protocolChoice,
        hidden: true,
      },
      { title: tr(SETTINGS_TEXTS.alarms), value: "", press: openAlarms },
      { title: tr(SETTINGS_TEXTS.trips), value: "", press: () => pageManager().open(PageUI.tripsPage) },
      { title: "MQTT", value: "", press: () => pageManager().open(PageUI.mqttPage) },
      { title: tr(SETTINGS_TEXTS.info), value: "", press: () => pageManager().open(PageUI.infoPage) },
    ];
    return rows.flatMap(({ needs, otherwise, hidden, ...row }) => {
      if (!needs || this.supports(needs)) return [row];
      if (hidden) return [];
      if (otherwise) return [{ ...row, value: tr(SETTINGS_TEXTS.phoneAlarmsValue), press: otherwise }];
      return [
        {
          ...row,
          value: tr(SETTINGS_TEXTS.boxOnlyValue),
          press: () => this.okDialog.open(tr(SETTINGS_TEXTS.boxOnly)),
        },
      ];
    });
  }

  async onPressedLanguage(): Promise<void> {
    const choice = await this.sheet.choose(SETTINGS_TEXTS.language, LANGUAGE_CHOICES, { current: AppLanguage.current });
    if (choice !== null) AppLanguage.choose(choice);
    this.updateScreen();
  }

  async onPressedUnitTemp(): Promise<void> {
    const choice = await this.sheet.choose(SETTINGS_TEXTS.unitTemperature, TEMPERATURE_CHOICES, {
      current: UnitService.tempUnitType,
    });
    if (choice !== null) {
      saveLogged("tempUnitType", unitsTypeText(choice));
      UnitService.tempUnitType = choice;
    }
    this.updateScreen();
  }

  async onPressedUnitSpeed(): Promise<void> {
    const choice = await this.sheet.choose(SETTINGS_TEXTS.unitSpeed, SPEED_CHOICES, {
      current: UnitService.speedUnitType,
    });
    if (choice !== null) {
      saveLogged("speedUnitType", unitsTypeText(choice));
      UnitService.speedUnitType = choice;
    }
    this.updateScreen();
  }

  async onPressedMaxRpm(): Promise<void> {
    const choice = await this.sheet.choose(SETTINGS_TEXTS.maxRpm, MAX_RPM_CHOICES, { current: MaxRpmService.types });
    if (choice !== null) {
      const text = maxRpmTypesText(choice);
      saveLogged("MaxRpmTypes", text);
      if (this.isConnected) {
        MaxRpmListIdDB.save(serviceBLE().device?.id ?? "", text).catch((error: unknown) =>
          logError("Settings: could not store the gauge range of the box:", error),
        );
      }
      MaxRpmService.types = choice;
    }
    this.updateScreen();
  }

  async onPressedCommunicationType(): Promise<void> {
    if (!this.isConnected) {
      this.okDialog.open(tr(SETTINGS_TEXTS.connectBox));
      return;
    }
    this.requestedCommunicationType = -1;
    const choice = await this.sheet.choose(SETTINGS_TEXTS.communicationType, COMMUNICATION_CHOICES, {
      notice: SETTINGS_TEXTS.slaveNotice,
      current: ServiceCode.communicationType,
    });
    if (choice === null || this.isDisposed) return;
    this.requestedCommunicationType = choice;
    this.modeAnswer.follow(this.commands.setCommunicationType(choice), (result) => this.onModeAnswer(result));
    this.loadingDialog.open(tr(SETTINGS_TEXTS.waiting));
  }

  /** The box confirms the mode, which is then taken; without a confirmation the user is asked to try again. */
  private onModeAnswer(result: CommandResult): void {
    this.loadingDialog.close();
    if (result.outcome === "done") {
      if (this.requestedCommunicationType !== -1) ServiceCode.communicationType = this.requestedCommunicationType;
    } else {
      this.okDialog.open(tr(SETTINGS_TEXTS.tryAgain));
    }
    this.updateScreen();
  }

  async onPressedChangeName(): Promise<void> {
    if (!this.isConnected) {
      this.okDialog.open(tr(SETTINGS_TEXTS.connectBox));
      return;
    }
    const name = await this.changeNameDialog.open(ServiceCode.nameBle);
    if (name === null || this.isDisposed || name.length < 3) return;
    if (!this.isConnected) {
      // The link dropped while the dialog was open: the name would go nowhere.
      this.okDialog.open(tr(SETTINGS_TEXTS.connectBox));
      return;
    }
    if (!isSendableBleName(name)) {
      logError("Settings: a Bluetooth name the box must not get was refused:", JSON.stringify(name));
      return;
    }
    this.nameChangePending = true;
    void this.commands.setBluetoothName(name).then((result) => {
      if (result.outcome === "done") return;
      this.nameChangePending = false;
      logError(`Settings: the new Bluetooth name was not sent: ${result.outcome}`);
    });
  }

  onValueChangedBLE(_message: ReceiveMessages): void {
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected" && this.nameChangePending && this.timerWaitSetName === null) {
      this.loadingDialog.open(tr(SETTINGS_TEXTS.setDeviceName));
      this._startTimerWaitSetName();
    }
    this.updateScreen();
  }

  /** The mode was sent and its confirmation has not come yet. */
  get isWaitingForMode(): boolean {
    return this.modeAnswer.isWaiting;
  }

  get timerWaitSetName(): ReturnType<typeof setTimeout> | null {
    return this.setNameWait.timer;
  }

  _startTimerWaitSetName(): void {
    this.setNameWait.start();
  }

  _stopTimerWaitSetName(): void {
    this.setNameWait.stop();
  }
}
