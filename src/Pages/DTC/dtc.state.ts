import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import type { CommandResult } from "../../Services/adapters/adapterDriver";
import type { ReceiveMessages } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { ServiceCode } from "../../Services/code.service";
import { CarBrands } from "../../Types/CarBrand.types";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";
import { ScreenTimers } from "../../util/screenTimers";
import { checkCodeDTC, DetailCode } from "./checkCodeDTC";
import { describeCode } from "./codeDescription";
import { OkLanguageDialog } from "./components/okLanguageDialog";
import { LANGUAGE_ENGLISH, LANGUAGE_LIST, Language, languageOfChoice } from "./language";

export enum ReadAnimationTypes {
  start = "start",
  stop = "stop",
}

export const DTC_TEXTS = {
  waiting: "Waiting...",
  pleaseTryAgain: "Please try again",
  noDtcFound: "No DTC Found",
  slaveTitle: "Warning",
  slaveEn:
    'Cannot read and clear DTCs in Slave mode, remove all OBD II device and put back "Kestrova" to read and clear DTCs',
  slaveTh:
    'ไม่สามารถอ่านและเคลียร์ DTC ในโหมด Slave ได้ ให้ถอดอุปกรณ์ OBD II ทั้งหมดออกและใส่ "Kestrova" กลับเข้าไปเพื่ออ่านและเคลียร์ DTC',
  clearInterrupted: "The link dropped while clearing. The trouble codes are unknown until you read them again.",
  clearTitle: "Warning Clear DTC",
  clearEn:
    "please stop the vehicle and turning off the engine then turn on the ignition switch (not start) for about 10 second to complete Clear DTCs process.",
  clearTh:
    'กรุณาดับเครื่องยนต์และเปิดสวิตซ์(ไม่สตาร์ทเครื่องยนต์) หลังจากเปิดสวิตซ์ให้รอประมาณ 10 วินาที เพื่อให้ "Kestrova" สามารถ Clear DTCs',
} as const;

export const DTC_TIMING = {
  slaveCheckMs: 300,
  languageDialogMs: 300,
} as const;

const SLAVE_MODE = 1;

/** What the DTC screen needs of the services; the process-wide ones unless a test gives others. */
export interface DtcServices extends ScreenLinkServices {
  reportAction(): void;
}

const appServices: DtcServices = {
  ...appScreenLinkServices,
  reportAction: () => sendHttpBackup().setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.dtc),
};

/**
 * The DTC screen: reads the car's trouble codes through the box, lists them with descriptions
 * by brand and language, and clears them. Refuses both in slave mode.
 */
export class DtcPageState extends LinkedScreenState<DtcServices> {
  showReadLayout = true;
  selectedBrand = "";
  brandList: string[] = [];
  dictionaryBrands: string[] = [];
  readonly readAnimationEvents = new BroadcastStream<ReadAnimationTypes>();
  codeList: DetailCode[] = [];
  readonly languageList = LANGUAGE_LIST;
  chosenLanguageValue = LANGUAGE_ENGLISH;
  language = Language.en;
  isSlaveBlocked = false;
  readonly okDialog = new OkDialog();
  readonly okLanguageDialog = new OkLanguageDialog();
  readonly loadingDialog = new LoadingDialog();
  private readonly answer = new PendingCommand();
  /** A clear was sent and neither its answer nor the time-out has come. */
  private clearPending = false;

  private readonly timers = new ScreenTimers();
  private dictionarySubscription: Subscription | null = null;

  constructor(services: DtcServices = appServices) {
    super(services);
  }

  override initState(): void {
    this.fillBrandList();
    this.dictionarySubscription = ServiceCode.dictionaryStream.listen(() => this.onDictionaryArrived());
    this.listenToBox();
    this._checkCommunicationTypeDialog();
  }

  override dispose(): void {
    this.dictionarySubscription?.cancel();
    this.readAnimationEvents.close();
    this.stopListeningToBox();
    this.okDialog.close();
    this.okLanguageDialog.close();
    this.loadingDialog.close();
    this.answer.abandon();
    this.timers.clear();
  }

  onPressedReadDTC(): void {
    if (this.isSlaveBlocked) return;
    this.clearPending = false;
    this.codeList = [];
    this.readAnimationEvents.add(ReadAnimationTypes.start);
    this.answer.follow(this.commands.readTroubleCodes(), (result) => this.onCodesRead(result));
    this.updateScreen();
    if (this.isConnected) this.services.reportAction();
  }

  onPressedClearDTC(): void {
    if (this.isSlaveBlocked || !this.isConnected) return;
    this.answer.follow(this.commands.clearTroubleCodes(), (result) => this.onCleared(result));
    this.clearPending = true;
    this.loadingDialog.open(DTC_TEXTS.waiting);
  }

  /** Read or clear was sent and its answer has not come yet. */
  get isWaitingForBox(): boolean {
    return this.answer.isWaiting;
  }

  /** A brand chosen in the drop-down; the first of the list when none is given. */
  onChangedCarModel(brand?: string | null): void {
    this.selectedBrand = brand || this.brandList[0] || "";
    if (!this.showReadLayout) this.refreshLanguage();
    this.updateScreen();
  }

  onChangedLanguage(choice: string): void {
    const language = languageOfChoice(choice);
    if (language === null) {
      logError(`DTC screen: unknown language choice "${choice}"`);
      return;
    }
    this.language = language;
    this.chosenLanguageValue = choice;
    this.refreshLanguage();
    this.updateScreen();
  }

  onValueChangedBLE(_message: ReceiveMessages): void {
    this.updateScreen();
  }

  private onCodesRead(result: CommandResult<readonly string[]>): void {
    if (result.outcome !== "done") {
      this.onNoAnswer();
      return;
    }
    this.loadingDialog.close();
    this.listCodes(result.value);
    this.showReadLayout = false;
    this.updateScreen();
  }

  /** Done or refused, the user is told how a clear completes; without an answer, to try again. */
  private onCleared(result: CommandResult): void {
    if (result.outcome !== "done" && result.outcome !== "refused") {
      this.onNoAnswer();
      return;
    }
    this.clearPending = false;
    if (result.outcome === "done") this.showReadLayout = true;
    this._openLanguageDialog();
    this.updateScreen();
  }

  private onNoAnswer(): void {
    this.loadingDialog.close();
    if (this.clearPending) this.forgetCodes();
    this.okDialog.open(DTC_TEXTS.pleaseTryAgain);
    this.readAnimationEvents.add(ReadAnimationTypes.stop);
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected" && this.clearPending) {
      if (this.answer.abandon()) this.loadingDialog.close();
      this.forgetCodes();
      this.okDialog.open(DTC_TEXTS.clearInterrupted);
    }
    this.updateScreen();
  }

  /** After a clear whose outcome is unknown the listed codes may be gone: none are shown until read again. */
  private forgetCodes(): void {
    this.clearPending = false;
    this.codeList = [];
    this.showReadLayout = true;
  }

  /** The brand drop-down, once the English dictionary is loaded. */
  private fillBrandList(): void {
    const dictionary = ServiceCode.carErrorCodes;
    if (!dictionary || this.brandList.length > 0) return;
    this.dictionaryBrands = dictionary.brand ?? [];
    this.brandList = new CarBrands().brands().filter((name) => name !== "NOT SET");
    this.selectedBrand = this.brandList.includes(ServiceCode.carBrand) ? ServiceCode.carBrand : this.brandList[0];
  }

  /** A dictionary stored after the screen opened: fill the drop-down and describe the listed codes. */
  private onDictionaryArrived(): void {
    this.fillBrandList();
    this.refreshLanguage();
  }

  /** Lists the codes the adapter read, each once, in the order it sent them. */
  listCodes(codes: readonly string[]): void {
    this.codeList = [];
    if (codes.length === 0) {
      this.okDialog.open(DTC_TEXTS.noDtcFound);
      this.updateScreen();
      return;
    }
    for (const [i, raw] of codes.entries()) {
      if (typeof raw !== "string" || !/^[0-9A-Fa-f]{4}$/.test(raw)) {
        logError(`DTC screen: code ${i} of the box's reply is not four hexadecimal characters:`, raw);
        continue;
      }
      const code = checkCodeDTC(raw);
      if (this.codeList.some((listed) => listed.code === code.code)) continue;
      this.codeList.push(new DetailCode(code.code, this.readDescriptionsCode(code), code.isGeneral));
    }
    this.updateScreen();
  }

  /** The description of a code in the screen's language, from the chosen brand's table for manufacturer codes. */
  readDescriptionsCode(code: DetailCode): string {
    return describeCode(code, this.language, this.selectedBrand);
  }

  /** Looks every listed description up again with the current language and brand. */
  refreshLanguage(): void {
    const codes = this.codeList;
    this.codeList = [];
    for (const code of codes) {
      this.codeList.push(new DetailCode(code.code, this.readDescriptionsCode(code), code.isGeneral));
    }
    this.updateScreen();
  }

  private _openLanguageDialog(): void {
    this.loadingDialog.close();
    this.timers.later(DTC_TIMING.languageDialogMs, () => {
      this.okLanguageDialog.open(DTC_TEXTS.clearEn, DTC_TEXTS.clearTh, DTC_TEXTS.clearTitle);
    });
  }

  private _checkCommunicationTypeDialog(): void {
    this.timers.later(DTC_TIMING.slaveCheckMs, () => {
      if (ServiceCode.communicationType !== SLAVE_MODE) return;
      this.isSlaveBlocked = true;
      this.loadingDialog.close();
      this.okDialog.close();
      this.answer.abandon();
      this.okLanguageDialog.open(DTC_TEXTS.slaveEn, DTC_TEXTS.slaveTh, DTC_TEXTS.slaveTitle);
      this.updateScreen();
    });
  }
}
