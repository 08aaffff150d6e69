import { DATA_SHOW_LIST_KEY, DEFAULT_DATA_SHOW_LIST, encodeDataShowList } from "../Pages/Gauge/dataShowList";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../platform/app";
import type { BleDevice, LinkState } from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import { type DeviceInfoService, deviceInfo } from "../platform/device";
import { type DisplayControl, displayControl } from "../platform/display";
import { log, logError } from "../platform/logger";
import { SetupStatus } from "../Services/adapters/setupStatus";
import { AppLanguage } from "../Services/appLanguage";
import { CAR_ERROR_CODES_SOURCES, readCarErrorCodes } from "../Services/carErrorCodes.loader";
import { ServiceCode } from "../Services/code.service";
import { setAsideRecords } from "../Services/database/setAside";
import { tr } from "../Services/i18n/translate";
import type { LocationSetupOptions } from "../Services/location.service";
import { MaxRpmService } from "../Services/maxRpm.service";
import type { NewsOptions } from "../Services/news.service";
import {
  type PageId,
  type PageManager,
  PageManagerData,
  type PageRequest,
  PageUI,
  pageManager,
  SETUP_LOCATION,
} from "../Services/page.manager";
import { ReadWriteSP } from "../Services/readWrite.sp";
import { parseUnitsType, UnitService } from "../Services/unit.service";
import { MaxRpmTypes, maxRpmTypesText } from "../Types/MaxRPM.types";
import { AlertDialog } from "../util/dialog/alertDialog";
import { type DialogHost, dialogHost } from "../util/dialog/dialogHost";
import { LoadingDialog } from "../util/dialog/loadingDialog";
import { MessagesDialog } from "../util/dialog/messagesDialog";
import { OkDialog } from "../util/dialog/okDialog";
import { ScreenState } from "../util/screenState";
import { SET_ASIDE_TITLE, setAsideMessage } from "./setAsideNotice";

/** What the shell needs of the background receive service. */
export interface ShellBackground {
  readonly statusStream: { listen(listener: (text: string) => void): Subscription };
  /**
   * Called on resume when the link is not connected. A rejection is logged and leads to no retry
   * from the shell.
   */
  setConnect(): Promise<void>;
  closeStream(): void;
}

/** What the shell needs of the telemetry sender. */
export interface ShellTelemetry {
  setupTimer(): void;
  stopTimer(): void;
}

/** What the shell needs of the link service. */
export interface ShellLink {
  readonly deviceState: LinkState;
  readonly device: BleDevice | null;
  /** Drops the link on the app's own decision, so that it is not brought back by itself. */
  dropLink(): void;
}

/** The location set-up the shell starts and tears down. */
export interface ShellLocation {
  /**
   * Must allow repeated calls on one object: the shell calls it after the agreement check and
   * again for each "SetupLocation" request.
   */
  setupLocation(): void;
  dispose(): void;
}

/** The process-wide services the shell starts, stops and listens to. */
export interface ShellServices {
  background(): ShellBackground;
  telemetry(): ShellTelemetry;
  link(): ShellLink;
  createLocation(options: LocationSetupOptions): ShellLocation;
  checkNews(options: NewsOptions): Promise<void>;
  /** Starts decoding the gauge pictures; each progress event goes to `onProgress`. */
  loadPictures(onProgress: (progress: unknown) => void): void;
  /** Starts recording every drive. */
  startTripRecording(): void;
  /** Starts the phone's alarms on the live values. */
  startAlarms(): void;
  /** Starts publishing to the user's MQTT broker, where the user turned it on. */
  startMqttPublishing(): void;
}

export interface MyHomePageOptions {
  services: ShellServices;
  app?: AppLifecycle;
  display?: DisplayControl;
  device?: DeviceInfoService;
  pages?: PageManager;
  dialogs?: DialogHost;
  /** Told when "Yes" of the exit question could not end the application (a browser tab). */
  onExitRefused?: () => void;
}

export const SHELL_TEXTS = {
  exitTitle: { en: "Are you sure?", th: "แน่ใจหรือไม่?" },
  exitMessage: { en: "Do you want to exit an App", th: "ต้องการออกจากแอปหรือไม่" },
  no: { en: "No", th: "ไม่" },
  yes: { en: "Yes", th: "ใช่" },
  setupData: { en: "Setup Data.", th: "กำลังตั้งค่าข้อมูล" },
  pleaseTryAgain: { en: "Please Try Again", th: "กรุณาลองอีกครั้ง" },
} as const;

export const CLOSE_APP_PERIOD_MS = 30_000;
export const CONFIG_CHECK_DELAY_MS = 1000;
export const CURRENT_CONFIG_VERSION = "0";

/**
 * The shell: runs the start-up, hosts one page at a time, handles the back action and the
 * moves to and from the background, and shows the setup notices of the receive service.
 */
export class MyHomePageState extends ScreenState {
  /** The page shown and what it was opened with. */
  shown: PageRequest = new PageManagerData(PageUI.homePage);
  readonly messagesDialog: MessagesDialog;
  onStatusSubscription: Subscription | null = null;
  onPageSubscription: Subscription | null = null;
  timerCloseApp: ReturnType<typeof setInterval> | null = null;
  readonly loadingDialog: LoadingDialog;
  readonly okDialog: OkDialog;
  /** The adapter's notices, apart from "Please Try Again". */
  readonly noticeDialog: OkDialog;
  private readonly noticesShown = new Set<string>();
  appVersion = "";
  appBuildNumber = "";
  location: ShellLocation | null = null;
  readonly nameProduct = "Kestrova News";

  private readonly exitDialog: AlertDialog;
  private readonly services: ShellServices;
  private readonly app: AppLifecycle;
  private readonly display: DisplayControl;
  private readonly device: DeviceInfoService;
  private readonly pages: PageManager;
  private readonly dialogs: DialogHost;
  private readonly onExitRefused: () => void;
  private lifecycleSubscription: Subscription | null = null;
  private backSubscription: Subscription | null = null;
  private configTimer: ReturnType<typeof setTimeout> | null = null;
  /** Null until the first request: the orientation the platform was last asked for. */
  private orientationUnlocked: boolean | null = null;
  /**
   * Once true it stays true for the life of this object, so no further orientation request is
   * sent.
   */
  private orientationRefused = false;
  private setAsideSubscription: Subscription | null = null;
  private readonly setAsideDialog: OkDialog;

  constructor(options: MyHomePageOptions) {
    super();
    this.services = options.services;
    this.app = options.app ?? appLifecycle.get();
    this.display = options.display ?? displayControl.get();
    this.device = options.device ?? deviceInfo.get();
    this.pages = options.pages ?? pageManager();
    this.dialogs = options.dialogs ?? dialogHost();
    this.onExitRefused = options.onExitRefused ?? (() => {});
    // All the dialogs are built on one host, so `_onWillPop` can offer a back press to that host
    // without knowing which of them is open.
    this.messagesDialog = new MessagesDialog(this.dialogs);
    this.loadingDialog = new LoadingDialog(this.dialogs);
    this.okDialog = new OkDialog(this.dialogs);
    this.noticeDialog = new OkDialog(this.dialogs);
    this.exitDialog = new AlertDialog(this.dialogs);
    this.setAsideDialog = new OkDialog(this.dialogs);
  }

  /** The start-up: every step is started in this order and none is waited for. */
  override initState(): void {
    ServiceCode.isQc = false;
    ServiceCode.isTest = false;
    ServiceCode.configUpdate = CURRENT_CONFIG_VERSION;
    this.lifecycleSubscription = this.app.listenState((state) => this.didChangeAppLifecycleState(state));
    this.backSubscription = this.app.listenBack(() => this._onWillPop());
    this.setAsideSubscription = setAsideRecords.listen(({ key }) => {
      void this.setAsideDialog.open(tr(SET_ASIDE_TITLE), { messages: setAsideMessage(key) });
    });
    this.followOrientation();
    this.display.keepScreenOn().catch((error) => log("Keep-screen-on not available here:", String(error)));
    this.step("telemetry timer", () => this.services.telemetry().setupTimer());
    this.onPageSubscription = this.pages.controller.listen((event) => this.onPage(event));
    this.run("agreement check", this._checkAgree());
    this.run("device details", this._getDeviceDetails());
    this.run("package details", this._getSystem());
    this.run("speed unit", this._readSpeedUnit());
    this.run("temperature unit", this._readTempUnit());
    this.run(
      "app language",
      AppLanguage.load(() => this.device.languageTag()),
    );
    this.run("gauge range", this._readMaxRpm());
    this.run("English dictionary", this._readCarErrorCodes());
    this.run("Thai dictionary", this._readCarErrorCodesTH());
    this.step("picture loader", () => this.services.loadPictures((progress) => log("Load Image ", progress)));
    this.run("news check", this._connectDataBase());
    this._configUpdate();
    this.step("status texts", () => {
      this.onStatusSubscription = this.services.background().statusStream.listen((text) => this.streamView(text));
    });
    this.step("trip recording", () => this.services.startTripRecording());
    this.step("alarms", () => this.services.startAlarms());
    this.step("MQTT publishing", () => this.services.startMqttPublishing());
  }

  /** Called on every layout of the shell. */
  hideSystemBars(): void {
    this.display.hideSystemBars().catch((error) => log("System bars stay:", String(error)));
  }

  get pageShow(): PageId {
    return this.shown.page;
  }

  onPage(event: PageRequest): void {
    if (ServiceCode.isStartAgree) {
      this.shown = new PageManagerData(PageUI.agreement);
      this.updateScreen();
      return;
    }
    if (!isPageId(event.page)) {
      logError("Page request for an unknown page id:", event.page);
      return;
    }
    if (event.page === PageUI.homePage && event.data === SETUP_LOCATION) this._setupLocation();
    this.shown = event;
    this.followOrientation();
    this.updateScreen();
  }

  /**
   * Portrait only, except while a screen with a landscape view shows. A platform that refuses (a
   * browser tab) is told once and then left alone: there the shell's frame keeps screens upright.
   */
  private followOrientation(): void {
    const landscape = pageHasLandscapeView(this.pageShow);
    // Going from home to another portrait page compares false with false and sends nothing. The
    // very first call compares false with null and does send a request.
    if (this.orientationRefused || landscape === this.orientationUnlocked) return;
    // Recorded before the platform has answered, so opening the same page again meanwhile does not
    // repeat the request.
    this.orientationUnlocked = landscape;
    const request = landscape ? this.display.unlockOrientation() : this.display.lockPortrait();
    // The refusal arrives later, so a page change in between can still cause one more request.
    request.catch((error) => {
      this.orientationRefused = true;
      log("Orientation lock not available here:", String(error));
    });
  }

  streamView(text: string): void {
    if (text === "Start Setup First") this._startSetupFirst();
    else if (text === "Stop Setup First") this._stopSetupFirst();
    else if (text === "Start Please Try Again") this._startPleaseTryAgain();
    else if (text === SetupStatus.noticeOver) this._endAdapterNotice();
    else if (text !== "Start Select Model") this._showAdapterNotice(text);
  }

  /**
   * What the adapter or the car reports in plain words ("UNABLE TO CONNECT ..."): one notice at a
   * time, the newest in place of the one showing; each text once per set-up, not on every retry.
   */
  _showAdapterNotice(text: string): void {
    if (this.noticesShown.has(text)) return;
    this.noticesShown.add(text);
    this._stopSetupFirst();
    this.noticeDialog.close();
    void this.noticeDialog.open(text);
  }

  /** What the notice reported is over: it closes by itself, and the same trouble is told again should it come back. */
  _endAdapterNotice(): void {
    this.noticesShown.clear();
    this.noticeDialog.close();
  }

  /** The system back action: a dialog takes it first; home asks whether to exit; elsewhere it goes home. */
  _onWillPop(): boolean {
    // The result is false on every path: leaving the application goes through `_askExit`, not
    // through this return value.
    if (this.dialogs.back()) return false;
    if (this.pageShow === PageUI.homePage) void this._askExit();
    else this.pages.open(PageUI.homePage);
    return false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        log("lifecyc : resumed");
        // Opening the camera picker also sends the app to the background. Coming back from it must
        // keep the page the user was on and leave the link as it is.
        if (!ServiceCode.isOpenCamera) {
          this.pages.open(PageUI.homePage);
          if (this.services.link().deviceState !== "connected") {
            this.services
              .background()
              .setConnect()
              .catch((error) => logError("Reconnecting to the last box failed:", error));
          }
        }
        // Outside the camera test, so a running interval is stopped on every resume; with none
        // running the call does nothing.
        this._stopTimerCloseApp();
        break;
      // Starts no timer: the countdown begins with "paused".
      case "inactive":
        log("lifecyc : inactive");
        break;
      case "paused":
        log("lifecyc : paused");
        this._timerCloseApp();
        break;
    }
  }

  override dispose(): void {
    this.onStatusSubscription?.cancel();
    this.onStatusSubscription = null;
    this.setAsideSubscription?.cancel();
    this.setAsideSubscription = null;
    // Wrapped so that a failure here cannot keep the subscriptions and timers below from being
    // released.
    this.step("telemetry stop", () => this.services.telemetry().stopTimer());
    this.onPageSubscription?.cancel();
    this.onPageSubscription = null;
    this._stopSetupFirst();
    this.step("closing the receive streams", () => this.services.background().closeStream());
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.backSubscription?.cancel();
    this.backSubscription = null;
    this._stopTimerCloseApp();
    // Without this, a shell closed within its first second would still reset the stored cards.
    if (this.configTimer !== null) clearTimeout(this.configTimer);
    this.configTimer = null;
    this.location?.dispose();
    this.location = null;
  }

  async _checkAgree(): Promise<void> {
    let agree: string;
    try {
      agree = await ReadWriteSP.read("agree");
    } catch (error) {
      logError("Reading the licence answer failed; asking again:", error);
      // A failed read counts as no answer, so the user is asked again and the agreement is not
      // skipped.
      agree = "unknown";
    }
    if (agree === "unknown") {
      // Set before the page is requested, because `onPage` reads it when the event arrives; any
      // page requested from then on is gated too.
      ServiceCode.isStartAgree = true;
      this.pages.open(PageUI.agreement);
    } else {
      ServiceCode.isStartAgree = false;
      // Location set-up begins only with an answer on record; on a first start it waits for a
      // later "SetupLocation" request.
      this._setupLocation();
    }
    this.updateScreen();
  }

  async _getDeviceDetails(): Promise<void> {
    const platform = this.device.platform;
    if (platform !== "android" && platform !== "ios") return;
    try {
      // All three fields are assigned after the wait, so a refusal leaves their earlier values in
      // place.
      const details = await this.device.deviceDetails();
      ServiceCode.phoneDeviceName = details.model;
      ServiceCode.phoneDeviceVersion = details.osVersion;
      ServiceCode.phoneIdentifier = details.identifier;
    } catch (error) {
      logError("Failed to get platform version", error);
    }
    this.updateScreen();
  }

  async _getSystem(): Promise<void> {
    // There is no catch here; a rejection is logged by `run` and both version fields keep their
    // old values.
    const details = await this.device.packageDetails();
    this.appVersion = details.version;
    ServiceCode.versionPhone = details.version;
    this.appBuildNumber = details.buildNumber;
    ServiceCode.buildNumber = details.buildNumber;
    this.updateScreen();
  }

  async _readSpeedUnit(): Promise<void> {
    const text = await ReadWriteSP.read("speedUnitType");
    // Without a stored choice the current unit stays and nothing is written, unlike the gauge
    // range, which stores its default.
    if (text !== "unknown") UnitService.speedUnitType = parseUnitsType(text);
  }

  async _readTempUnit(): Promise<void> {
    const text = await ReadWriteSP.read("tempUnitType");
    if (text !== "unknown") UnitService.tempUnitType = parseUnitsType(text);
  }

  async _readMaxRpm(): Promise<void> {
    const text = await ReadWriteSP.read("MaxRpmTypes");
    if (text === "unknown") {
      MaxRpmService.types = MaxRpmTypes.k6;
      // The default is already in use before it is saved, so a failing save costs just the stored
      // copy.
      await ReadWriteSP.save("MaxRpmTypes", maxRpmTypesText(MaxRpmTypes.k6));
    } else {
      MaxRpmService.types = MaxRpmService.checkType(text);
    }
  }

  async _readCarErrorCodes(): Promise<void> {
    // If the read rejects, neither the assignment nor the announcement happens.
    ServiceCode.carErrorCodes = await readCarErrorCodes(CAR_ERROR_CODES_SOURCES.english);
    // Has to follow the assignment, because listeners look the dictionary up in the static field.
    ServiceCode.dictionaryStream.add();
  }

  async _readCarErrorCodesTH(): Promise<void> {
    ServiceCode.carErrorCodesTH = await readCarErrorCodes(CAR_ERROR_CODES_SOURCES.thai);
    ServiceCode.dictionaryStream.add();
  }

  async _connectDataBase(): Promise<void> {
    await this.services.checkNews({
      dialog: this.messagesDialog,
      os: this.device.platform,
      onChange: () => this.updateScreen(),
    });
  }

  /** One second after start: a missing or older configuration version resets the gauge cards. */
  _configUpdate(): void {
    this.configTimer = setTimeout(() => {
      // Marks the timer as fired, so `dispose` has nothing left to cancel.
      this.configTimer = null;
      this.run("configuration check", this.checkConfigVersion());
    }, CONFIG_CHECK_DELAY_MS);
  }

  async _clearData(): Promise<void> {
    await ReadWriteSP.save(DATA_SHOW_LIST_KEY, encodeDataShowList(DEFAULT_DATA_SHOW_LIST));
    await ReadWriteSP.save("configUpdate", CURRENT_CONFIG_VERSION);
  }

  _setupLocation(): void {
    // Created on the first call only; `setupLocation` below still runs on each call.
    this.location ??= this.services.createLocation({
      dialog: this.messagesDialog,
      os: this.device.platform,
      onChange: () => this.updateScreen(),
    });
    this.location.setupLocation();
  }

  _timerCloseApp(): void {
    // A second "paused" without a resume keeps the first interval. Starting another would lose the
    // first handle, and that interval could no longer be stopped.
    if (this.timerCloseApp !== null || ServiceCode.isOpenCamera) return;
    // Repeats until resume or `dispose`, so a link that came back in the meantime is dropped again
    // at the next tick.
    this.timerCloseApp = setInterval(() => {
      this.pages.open(PageUI.homePage);
      this.disconnectBox();
      this.updateScreen();
    }, CLOSE_APP_PERIOD_MS);
  }

  _stopTimerCloseApp(): void {
    if (this.timerCloseApp !== null) clearInterval(this.timerCloseApp);
    this.timerCloseApp = null;
  }

  _startSetupFirst(): void {
    this.noticesShown.clear();
    if (!this.loadingDialog.isShowing) void this.loadingDialog.open(tr(SHELL_TEXTS.setupData));
  }

  _stopSetupFirst(): void {
    if (this.loadingDialog.isShowing) this.loadingDialog.close();
  }

  _startPleaseTryAgain(): void {
    if (!this.loadingDialog.isShowing) void this.okDialog.open(tr(SHELL_TEXTS.pleaseTryAgain));
  }

  private async checkConfigVersion(): Promise<void> {
    const stored = await ReadWriteSP.read("configUpdate");
    // A stored "-1" or no version at all leads to a reset; a stored "0" equals the current version
    // and changes nothing.
    if (stored === "unknown" || stored !== ServiceCode.configUpdate) await this._clearData();
  }

  private async _askExit(): Promise<void> {
    const yes = tr(SHELL_TEXTS.yes);
    const answer = await this.exitDialog.ask(tr(SHELL_TEXTS.exitTitle), tr(SHELL_TEXTS.exitMessage), [
      tr(SHELL_TEXTS.no),
      yes,
    ]);
    if (answer !== yes) return;
    const ended = await this.app.exit().catch((error) => {
      logError("Ending the application failed:", error);
      return false;
    });
    if (ended) return;
    // The platform keeps the app running (a browser tab): let the box go as an ended process would.
    this.disconnectBox();
    this.onExitRefused();
  }

  private disconnectBox(): void {
    this.services.link().dropLink();
  }

  /** Runs a start-up step that may throw at once, so the steps after it still start. */
  private step(name: string, body: () => void): void {
    // Catches what is thrown while `body` runs, not the failure of a promise it may have started.
    try {
      body();
    } catch (error) {
      logError(`Start-up step "${name}" failed:`, error);
    }
  }

  /** Starts an asynchronous step without waiting; its failure is reported and touches no other step. */
  private run(name: string, work: Promise<void>): void {
    // The work is already under way when it is passed in; this just attaches the handler, without
    // which a failure would be an unhandled rejection.
    work.catch((error) => logError(`Start-up step "${name}" failed:`, error));
  }
}

/** Screens that have a view for a phone lying on its side (and for windows wider than tall). */
const LANDSCAPE_PAGES: ReadonlySet<number> = new Set([PageUI.gaugePage]);

/**
 * An id that is not in the set, known or not, counts as portrait.
 */
export function pageHasLandscapeView(page: number): boolean {
  return LANDSCAPE_PAGES.has(page);
}

function isPageId(page: number): boolean {
  // Tests against the values of the page table at run time; the cast is there for the type of
  // `includes` and checks nothing. An id such as 12 matches no value and is rejected.
  return Object.values(PageUI).includes(page as (typeof PageUI)[keyof typeof PageUI]);
}
