import type { LinkState } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import type { AdapterDriver, AdapterProblem, CommandResult } from "../../Services/adapters/adapterDriver";
import { SCAN_ERROR_CODES } from "../../Services/adapters/box/scanErrorCode";
import { AppLanguage } from "../../Services/appLanguage";
import { type ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../../Services/ble.service";
import { tr } from "../../Services/i18n/translate";
import { UnitService } from "../../Services/unit.service";
import { LoadingDialog } from "../../util/dialog/loadingDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { PendingCommand } from "../../util/pendingCommand";
import { ScreenState } from "../../util/screenState";
import { choiceOfLanguage, LANGUAGE_LIST, Language, languageOfChoice } from "../DTC/language";

/** One problem the box detected, as the screen lists it. */
export class DetailScanErrorCode {
  constructor(
    readonly code: string,
    /** The description in the chosen language. */
    readonly text: string,
    /** The recorded value, in the unit shown. */
    readonly value: number,
    readonly unit: string,
    /** Digits after the decimal point. */
    readonly dot: number,
  ) {}
}

export const SCAN_ERROR_TEXTS = {
  loading: { en: "Loading data.", th: "กำลังโหลดข้อมูล" },
  pleaseTryAgain: { en: "Please try again", th: "กรุณาลองอีกครั้ง" },
  screenTitle: { en: "Scan Errors", th: "ปัญหาที่กล่องพบ" },
  list: { en: "Scan errors list", th: "รายการปัญหาที่กล่องพบ" },
  language: { en: "Language", th: "ภาษา" },
  volt: { en: "Volt", th: "โวลต์" },
} as const;

/** The screen's words in one language. */
export type ScanErrorTexts = { readonly [K in keyof typeof SCAN_ERROR_TEXTS]: string };

function textsIn(language: Language): ScanErrorTexts {
  const entries = Object.entries(SCAN_ERROR_TEXTS).map(([key, message]) => [key, tr(message, language)]);
  return Object.fromEntries(entries) as ScanErrorTexts;
}

export const SCAN_ERROR_TIMING = {
  requestDelayMs: 500,
} as const;

/** What the scan-error screen needs of the services; the process-wide ones unless a test gives others. */
export interface ScanErrorServices {
  messages(): { listen(listener: (message: ReceiveMessages) => void): Subscription };
  linkState(): LinkState;
  adapter(): Pick<AdapterDriver, "commands">;
  reportAction(): void;
}

const appServices: ScanErrorServices = {
  messages: () => serviceBackground().messageStream,
  linkState: () => serviceBLE().deviceState,
  adapter: () => serviceBackground().driver,
  reportAction: () => sendHttpBackup().setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.scanError),
};

/** The unit label of a table unit in the user's units. */
export function unitLabel(tableUnit: string, language: Language): string {
  if (tableUnit === "km/h") return UnitService.getUnitSpeed();
  if (tableUnit === "°C") return UnitService.getUnitTemp();
  if (tableUnit === "Volt") return tr(SCAN_ERROR_TEXTS.volt, language);
  return tableUnit;
}

/** A value recorded in the table's unit, in the user's units. */
export function valueShown(tableUnit: string, value: number): number {
  if (tableUnit === "km/h") return UnitService.convertSpeedShow(value);
  if (tableUnit === "°C") return UnitService.convertTempShow(value);
  return value;
}

function problemText(code: string, language: Language): string {
  const detail = SCAN_ERROR_CODES.get(code);
  const text = language === Language.th ? detail?.textTh : detail?.textEn;
  return text || "N/A";
}

/** A problem as it is shown: its text in the language, its value and unit in the user's units; null for a code not in the table. */
export function detailOfProblem(problem: AdapterProblem, language: Language): DetailScanErrorCode | null {
  const detail = SCAN_ERROR_CODES.get(problem.code);
  if (!detail) return null;
  return new DetailScanErrorCode(
    problem.code,
    problemText(problem.code, language),
    valueShown(detail.unit, problem.value),
    unitLabel(detail.unit, language),
    detail.dot,
  );
}

/** The second line of a card: the text, the value with its decimals and the unit. */
export function scanErrorValueLine(entry: DetailScanErrorCode): string {
  return `${entry.text}  @${entry.value.toFixed(entry.dot)} ${entry.unit}`;
}

/**
 * The scan-error screen: asks the box once for the problems it detected by itself and lists
 * them with a text in English or Thai and the recorded value in the user's units.
 */
export class ScanErrorCodePageState extends ScreenState {
  readonly languageList = LANGUAGE_LIST;
  language = AppLanguage.codes;
  chosenLanguageValue = choiceOfLanguage(this.language);
  errorList: DetailScanErrorCode[] = [];
  onDataBackgroundServiceSubscription: Subscription | null = null;
  readonly loadingDialog = new LoadingDialog();
  readonly okDialog = new OkDialog();

  private readonly answer = new PendingCommand();
  private setupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: ScanErrorServices = appServices) {
    super();
  }

  override initState(): void {
    this.onDataBackgroundServiceSubscription = this.services
      .messages()
      .listen((message) => this.onValueChangedBLE(message));
    this._getSetupData();
  }

  override dispose(): void {
    this.onDataBackgroundServiceSubscription?.cancel();
    if (this.setupTimer !== null) clearTimeout(this.setupTimer);
    this.setupTimer = null;
    this._stopTimerOutLoadData();
    this.loadingDialog.close();
    this.okDialog.close();
  }

  onValueChangedBLE(_message: ReceiveMessages): void {
    this.updateScreen();
  }

  onChangedLanguage(choice: string): void {
    const language = languageOfChoice(choice);
    if (language === null) {
      logError(`Scan-error screen: unknown language choice "${choice}"`);
      return;
    }
    this.language = language;
    this.chosenLanguageValue = choice;
    AppLanguage.chooseForCodes(language);
    this.refreshLanguage();
    this.updateScreen();
  }

  /** Lists the problems the adapter read whose code is in the table, in the order it sent them. */
  listProblems(problems: readonly AdapterProblem[]): void {
    this.errorList = problems.flatMap((entry) => detailOfProblem(entry, this.language) ?? []);
    this.updateScreen();
  }

  /** The screen's words in its language. */
  get texts(): ScanErrorTexts {
    return textsIn(this.language);
  }

  /** Texts and unit labels again in the current language and units; values stay as they are. */
  refreshLanguage(): void {
    this.errorList = this.errorList.map(
      (entry) =>
        new DetailScanErrorCode(
          entry.code,
          problemText(entry.code, this.language),
          entry.value,
          unitLabel(SCAN_ERROR_CODES.get(entry.code)?.unit ?? "", this.language),
          entry.dot,
        ),
    );
  }

  private _getSetupData(): void {
    this.setupTimer = setTimeout(() => {
      this.setupTimer = null;
      if (this.services.linkState() !== "connected") return;
      this.loadingDialog.open(this.texts.loading);
      this.answer.follow(this.services.adapter().commands.readAdapterProblems(), (result) => this.onRead(result));
      this.services.reportAction();
    }, SCAN_ERROR_TIMING.requestDelayMs);
  }

  /** The problems were asked for and their answer has not come yet. */
  get isWaitingForBox(): boolean {
    return this.answer.isWaiting;
  }

  private onRead(result: CommandResult<readonly AdapterProblem[]>): void {
    this.loadingDialog.close();
    if (result.outcome === "done") this.listProblems(result.value);
    else this.okDialog.open(this.texts.pleaseTryAgain);
    this.updateScreen();
  }

  private _stopTimerOutLoadData(): void {
    if (this.answer.abandon()) this.loadingDialog.close();
  }
}
