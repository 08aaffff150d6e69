import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { fileSharer } from "../../platform/fileShare";
import { logError } from "../../platform/logger";
import {
  type AdapterProblem,
  Capability,
  type CommandOutcome,
  type CommandResult,
} from "../../Services/adapters/adapterDriver";
import type { CodeGroupRead, Diagnosis } from "../../Services/adapters/diagnosis";
import { Elm327Driver } from "../../Services/adapters/elm327/elm327Driver";
import { AppLanguage } from "../../Services/appLanguage";
import { type ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { ServiceCode } from "../../Services/code.service";
import { troubleCodeReadings } from "../../Services/troubleCodeReadings";
import { CarBrands } from "../../Types/CarBrand.types";
import { AlertDialog } from "../../util/dialog/alertDialog";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { PendingCommand } from "../../util/pendingCommand";
import { ScreenTimers } from "../../util/screenTimers";
import { checkCodeDTC, DetailCode } from "./checkCodeDTC";
import { describeCode } from "./codeDescription";
import { OkLanguageDialog } from "./components/okLanguageDialog";
import {
  buildHealthReport,
  type HealthReport,
  type HealthReportData,
  healthReportText,
  reportDate,
} from "./healthReport";
import { choiceOfLanguage, LANGUAGE_LIST, languageOfChoice } from "./language";
import { type MonitorTestRow, monitorTestRows } from "./monitorTestRows";
import { type ReportTexts, reportTexts } from "./reportTexts";

export enum ReadAnimationTypes {
  start = "start",
  stop = "stop",
}

export const DTC_TEXTS = {
  slaveTitle: "Warning",
  slaveEn:
    'Cannot read and clear DTCs in Slave mode, remove all OBD II device and put back "Kestrova" to read and clear DTCs',
  slaveTh:
    'ไม่สามารถอ่านและเคลียร์ DTC ในโหมด Slave ได้ ให้ถอดอุปกรณ์ OBD II ทั้งหมดออกและใส่ "Kestrova" กลับเข้าไปเพื่ออ่านและเคลียร์ DTC',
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

/** What the user is told when a read or clear did not end in a result. */
function failureText(outcome: CommandOutcome, t: ReportTexts): string {
  return outcome === "unreadable" ? t.unreadableCodes : t.pleaseTryAgain;
}

/** What the DTC screen needs of the services; the process-wide ones unless a test gives others. */
export interface DtcServices extends ScreenLinkServices {
  reportAction(): void;
  /** The connected adapter as the health report names it. */
  adapterName(): string;
}

/** The adapter's advertised name and what kind it is; for an ELM327-family adapter its chip where it named one (an STN chip). */
export function adapterDescription(kind: string, name: string, firmware: string): string {
  if (kind === "elm327") return /^STN/i.test(firmware) ? `${name} (${firmware})` : `${name} (ELM327)`;
  return firmware && firmware !== "-" ? `${name} (box, firmware ${firmware})` : `${name} (box)`;
}

const appServices: DtcServices = {
  ...appScreenLinkServices,
  reportAction: () => sendHttpBackup().setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.dtc),
  adapterName: () => {
    const driver = serviceBackground().driver;
    const firmware = driver instanceof Elm327Driver ? (driver.adapter?.chip ?? "") : ServiceCode.versionFirmware;
    return adapterDescription(driver.kind, ServiceCode.nameBle, firmware);
  },
};

/** One code group as the result layout shows it: its title, how it was read, and its codes. */
export interface CodeGroupView {
  readonly title: string;
  readonly state: CodeGroupRead["state"];
  readonly codes: readonly DetailCode[];
  /** What stands in place of codes: none found, not supported by this car, no answer; "" when there are codes. */
  readonly note: string;
}

/** The name of a saved report: kestrova-health-report-2026-12-20-1504.txt. */
export function reportFileName(date: Date): string {
  return `kestrova-health-report-${reportDate(date).replace(" ", "-").replace(":", "")}.txt`;
}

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
  language = AppLanguage.codes;
  chosenLanguageValue = choiceOfLanguage(this.language);
  isSlaveBlocked = false;
  readonly okDialog = new OkDialog();
  readonly okLanguageDialog = new OkLanguageDialog();
  readonly loadingDialog = new LoadingDialog();
  readonly clearDialog = new AlertDialog();
  /** The full diagnosis of an adapter that gives one, null before it is read. */
  diagnosis: Diagnosis | null = null;
  /** The diagnosis's code groups with their descriptions; empty for an adapter without a full diagnosis. */
  codeGroups: CodeGroupView[] = [];
  /** The health report is shown over the other layouts. */
  showReport = false;
  report: HealthReport | null = null;
  private reportData: HealthReportData | null = null;
  /** The stored codes as the adapter last read them, null before. */
  private storedCodes: readonly string[] | null = null;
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
    this.clearDialog.close();
    this.answer.abandon();
    this.timers.clear();
  }

  onPressedReadDTC(): void {
    if (this.isSlaveBlocked) return;
    this.clearPending = false;
    this.codeList = [];
    this.codeGroups = [];
    this.diagnosis = null;
    this.storedCodes = null;
    this.readAnimationEvents.add(ReadAnimationTypes.start);
    if (this.supports(Capability.diagnosis)) {
      this.answer.follow(this.commands.readDiagnosis(), (result) => this.onDiagnosisRead(result));
    } else {
      this.answer.follow(this.commands.readTroubleCodes(), (result) => this.onCodesRead(result));
    }
    this.updateScreen();
    if (this.isConnected) this.services.reportAction();
  }

  /** The monitor tests of the diagnosis as rows, or the note standing for them; null before a diagnosis. */
  get monitorTests(): { readonly rows: MonitorTestRow[]; readonly note: string } | null {
    const diagnosis = this.diagnosis;
    if (!diagnosis) return null;
    const t = this.texts;
    const rows = monitorTestRows(diagnosis, t, this.language);
    const note = rows.length > 0 ? "" : diagnosis.monitorTests.state === "notSupported" ? t.notSupported : t.none;
    return { rows, note };
  }

  /** The labels of the report and its buttons in the screen's language. */
  get texts(): ReportTexts {
    return reportTexts(this.language);
  }

  /** The Clear button: warns what clearing erases and offers to save the report first. */
  onPressedClear(): void {
    if (this.isSlaveBlocked || !this.isConnected) return;
    const t = this.texts;
    void this.clearDialog.ask(t.clearWarningTitle, t.clearWarning, [t.saveReport, t.clear, t.cancel]).then((answer) => {
      if (answer === t.clear) this.onPressedClearDTC();
      else if (answer === t.saveReport) this.openReport(true);
    });
  }

  /** The Report button: the health report of the car, read first where the screen has not read it. */
  onPressedReport(): void {
    this.openReport(false);
  }

  onPressedBackToCodes(): void {
    this.showReport = false;
    this.updateScreen();
  }

  /** Shares the report as text; where it only went to the clipboard or a download, says so. */
  async onPressedShare(): Promise<void> {
    const report = this.report;
    const data = this.reportData;
    if (!report || !data) return;
    const t = this.texts;
    try {
      const outcome = await fileSharer
        .get()
        .shareMessage(report.title, healthReportText(report), reportFileName(data.createdAt));
      if (outcome === "copied") this.okDialog.open(t.copied);
      else if (outcome === "downloaded") this.okDialog.open(t.downloaded);
    } catch (error) {
      logError("DTC screen: sharing the report failed:", error);
      this.okDialog.open(t.shareFailed);
    }
  }

  /** Whether the platform can print the report (a browser can, a phone's web view cannot). */
  get canPrint(): boolean {
    return fileSharer.isSet && fileSharer.get().canPrint;
  }

  onPressedPrint(): void {
    if (this.report && this.canPrint) fileSharer.get().printPage();
  }

  private openReport(thenShare: boolean): void {
    this.loadingDialog.open(this.texts.reading);
    this.answer.follow(this.gatherReport(), (result) => {
      this.loadingDialog.close();
      if (result.outcome !== "done") {
        this.okDialog.open(failureText(result.outcome, this.texts));
        return;
      }
      this.reportData = result.value;
      this.showReport = true;
      this.rebuildReport();
      if (thenShare) void this.onPressedShare();
    });
  }

  /** What the report needs: the diagnosis or the stored codes, read now where the screen has none, and the adapter's own problems. */
  private async gatherReport(): Promise<CommandResult<HealthReportData>> {
    if (this.supports(Capability.diagnosis) && !this.diagnosis) {
      const read = await this.commands.readDiagnosis();
      if (read.outcome !== "done") return read;
      this.takeDiagnosis(read.value);
    } else if (
      !this.supports(Capability.diagnosis) &&
      !this.storedCodes &&
      this.supports(Capability.troubleCodesRead)
    ) {
      const read = await this.commands.readTroubleCodes();
      if (read.outcome !== "done") return read;
      this.storedCodes = read.value;
    }
    let adapterProblems: readonly AdapterProblem[] | null = null;
    if (this.supports(Capability.adapterProblems)) {
      const read = await this.commands.readAdapterProblems();
      if (read.outcome === "done") adapterProblems = read.value;
      else logError(`DTC screen: the adapter's problems were not read for the report (${read.outcome})`);
    }
    const known = (text: string) => (text === "unknown" ? "" : text);
    return {
      outcome: "done",
      value: {
        createdAt: new Date(),
        carBrand: known(ServiceCode.carBrand) || this.selectedBrand,
        carModel: known(ServiceCode.carModel),
        adapter: this.services.adapterName(),
        diagnosis: this.diagnosis,
        storedCodes: this.storedCodes,
        adapterProblems,
      },
    };
  }

  private rebuildReport(): void {
    this.report = this.reportData ? buildHealthReport(this.reportData, this.language, this.selectedBrand) : null;
    this.updateScreen();
  }

  onPressedClearDTC(): void {
    if (this.isSlaveBlocked || !this.isConnected) return;
    this.answer.follow(this.commands.clearTroubleCodes(), (result) => this.onCleared(result));
    this.clearPending = true;
    this.loadingDialog.open(this.texts.waiting);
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
    AppLanguage.chooseForCodes(language);
    this.refreshLanguage();
    this.updateScreen();
  }

  onValueChangedBLE(_message: ReceiveMessages): void {
    this.updateScreen();
  }

  private onCodesRead(result: CommandResult<readonly string[]>): void {
    if (result.outcome !== "done") {
      this.onNoAnswer(result.outcome);
      return;
    }
    this.loadingDialog.close();
    this.storedCodes = result.value;
    this.listCodes(result.value);
    troubleCodeReadings().add({
      timeMs: Date.now(),
      stored: this.codeList.map((code) => code.code),
      pending: null,
      permanent: null,
    });
    this.showReadLayout = false;
    this.updateScreen();
  }

  private onDiagnosisRead(result: CommandResult<Diagnosis>): void {
    if (result.outcome !== "done") {
      this.onNoAnswer(result.outcome);
      return;
    }
    this.loadingDialog.close();
    this.takeDiagnosis(result.value);
    const texts = (read: CodeGroupRead) =>
      read.state === "read" ? this.detailCodes(read.codes).map((code) => code.code) : null;
    troubleCodeReadings().add({
      timeMs: Date.now(),
      stored: texts(result.value.stored),
      pending: texts(result.value.pending),
      permanent: texts(result.value.permanent),
    });
    if (this.codeGroups.every((group) => group.codes.length === 0)) this.okDialog.open(this.texts.noDtcFound);
    this.showReadLayout = false;
    this.updateScreen();
  }

  private takeDiagnosis(diagnosis: Diagnosis): void {
    this.diagnosis = diagnosis;
    this.storedCodes = diagnosis.stored.state === "read" ? diagnosis.stored.codes : null;
    this.describeGroups();
  }

  /** The diagnosis's three groups with titles, notes and descriptions in the current language and brand; the stored ones are the code list. */
  private describeGroups(): void {
    const diagnosis = this.diagnosis;
    if (!diagnosis) return;
    const t = this.texts;
    const group = (title: string, read: CodeGroupRead): CodeGroupView => {
      const codes = read.state === "read" ? this.detailCodes(read.codes) : [];
      const note =
        read.state === "notSupported"
          ? t.notSupported
          : read.state === "noAnswer"
            ? t.noAnswer
            : codes.length === 0
              ? t.noCodes
              : "";
      return { title, state: read.state, codes, note };
    };
    this.codeGroups = [
      group(t.stored, diagnosis.stored),
      group(t.pending, diagnosis.pending),
      group(t.permanent, diagnosis.permanent),
    ];
    this.codeList = [...this.codeGroups[0].codes];
  }

  /** Done or refused, the user is told how a clear completes; without an answer, to try again. */
  private onCleared(result: CommandResult): void {
    if (result.outcome !== "done" && result.outcome !== "refused") {
      this.onNoAnswer(result.outcome);
      return;
    }
    this.clearPending = false;
    if (result.outcome === "done") {
      this.showReadLayout = true;
      // What was read is gone from the car: a report made now reads it again.
      this.diagnosis = null;
      this.storedCodes = null;
    }
    this._openLanguageDialog();
    this.updateScreen();
  }

  private onNoAnswer(outcome: CommandOutcome): void {
    this.loadingDialog.close();
    if (this.clearPending) this.forgetCodes();
    this.okDialog.open(failureText(outcome, this.texts));
    this.readAnimationEvents.add(ReadAnimationTypes.stop);
    this.updateScreen();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected" && this.clearPending) {
      if (this.answer.abandon()) this.loadingDialog.close();
      this.forgetCodes();
      this.okDialog.open(this.texts.clearInterrupted);
    }
    this.updateScreen();
  }

  /** After a clear whose outcome is unknown the listed codes may be gone: none are shown until read again. */
  private forgetCodes(): void {
    this.clearPending = false;
    this.codeList = [];
    this.codeGroups = [];
    this.diagnosis = null;
    this.storedCodes = null;
    this.reportData = null;
    this.report = null;
    this.showReport = false;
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
    this.codeList = this.detailCodes(codes);
    if (codes.length === 0) this.okDialog.open(this.texts.noDtcFound);
    this.updateScreen();
  }

  /** Each well-formed code once, in order, with its description. */
  private detailCodes(codes: readonly string[]): DetailCode[] {
    const details: DetailCode[] = [];
    for (const [i, raw] of codes.entries()) {
      if (typeof raw !== "string" || !/^[0-9A-Fa-f]{4}$/.test(raw)) {
        logError(`DTC screen: code ${i} of the box's reply is not four hexadecimal characters:`, raw);
        continue;
      }
      const code = checkCodeDTC(raw);
      if (details.some((listed) => listed.code === code.code)) continue;
      details.push(new DetailCode(code.code, this.readDescriptionsCode(code), code.isGeneral));
    }
    return details;
  }

  /** The description of a code in the screen's language, from the chosen brand's table for manufacturer codes. */
  readDescriptionsCode(code: DetailCode): string {
    return describeCode(code, this.language, this.selectedBrand);
  }

  /** Looks every listed description up again with the current language and brand. */
  refreshLanguage(): void {
    if (this.diagnosis) this.describeGroups();
    else {
      this.codeList = this.codeList.map(
        (code) => new DetailCode(code.code, this.readDescriptionsCode(code), code.isGeneral),
      );
    }
    this.rebuildReport();
  }

  private _openLanguageDialog(): void {
    this.loadingDialog.close();
    this.timers.later(DTC_TIMING.languageDialogMs, () => {
      this.okLanguageDialog.open(DTC_TEXTS.clearEn, DTC_TEXTS.clearTh, DTC_TEXTS.clearTitle, this.language);
    });
  }

  private _checkCommunicationTypeDialog(): void {
    this.timers.later(DTC_TIMING.slaveCheckMs, () => {
      if (ServiceCode.communicationType !== SLAVE_MODE) return;
      this.isSlaveBlocked = true;
      this.loadingDialog.close();
      this.okDialog.close();
      this.answer.abandon();
      this.okLanguageDialog.open(DTC_TEXTS.slaveEn, DTC_TEXTS.slaveTh, DTC_TEXTS.slaveTitle, this.language);
      this.updateScreen();
    });
  }
}
