import type { LinkState } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import { displayControl } from "../../platform/display";
import { logError } from "../../platform/logger";
import { SetupStatus } from "../../Services/adapters/setupStatus";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { setAside } from "../../Services/database/setAside";
import { loadImageService } from "../../Services/loadImage.service";
import { MaxRpmService } from "../../Services/maxRpm.service";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import type { LiveField } from "../../Types/json/liveSignals";
import { MonitorBLE, type MonitorBleShowData, MonitorBleType } from "../../Types/json/monitorBLE.type";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { type AnalyzeLayoutData, appendHistory } from "./analyzeData";
import { type HeadUpServices, HeadUpState } from "./components/HeadUpLayout/headUp.state";
import { DATA_SHOW_LIST_KEY, DEFAULT_DATA_SHOW_LIST, decodeDataShowList, encodeDataShowList } from "./dataShowList";
import { NOT_SUPPORTED_TEXT } from "./shownUnits";

/** What the face says while it shows no RPM. */
export const FACE_NOTES = {
  notConnected: "No adapter connected",
  noData: "No data from the car",
  rpmNotSupported: `RPM ${NOT_SUPPORTED_TEXT}`,
} as const;

const SETUP_TEXTS: ReadonlySet<string> = new Set(Object.values(SetupStatus));

/** The display map of a record without values, for the values the adapter sends. */
export function emptyMonitor(provided?: ReadonlySet<LiveField>): Map<string, MonitorBleShowData> {
  return new MonitorBLE().toCustomList(provided);
}

export const GAUGE_TIMING = {
  /** The gauge screen reports itself to telemetry this long after it opens, if the link is up. */
  reportDelayMs: 3000,
} as const;

/** What the gauge screen needs of the services; the process-wide ones unless a test gives others. */
export interface GaugeServices extends ScreenLinkServices {
  reportAction(): void;
  /** The live values the active adapter sends: the cards offered. */
  liveFields(): ReadonlySet<LiveField>;
  /** What the active adapter reports in plain words, and the set-up texts. */
  statuses(): { listen(listener: (text: string) => void): Subscription };
}

const appServices: GaugeServices = {
  ...appScreenLinkServices,
  liveFields: () => serviceBackground().driver.liveFields,
  statuses: () => serviceBackground().statusStream,
  reportAction: () => sendHttpBackup().setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.monitor),
};

const appHeadUpServices: HeadUpServices = {
  keepScreenOn: async () => displayControl.get().keepScreenOn(),
};

/** Whether a display map holds any value the car sent (the phone's GPS speed aside). */
function carSentValue(monitor: ReadonlyMap<string, MonitorBleShowData>): boolean {
  for (const [key, record] of monitor) if (key !== MonitorBleType.speedGps && record.value !== null) return true;
  return false;
}

/** The box's three warning lights, as its last live frame reported them. */
export interface WarningLights {
  engineTemp: boolean;
  overSpeed: boolean;
  battery: boolean;
}

const NO_WARNINGS: WarningLights = { engineTemp: false, overSpeed: false, battery: false };

/**
 * The gauge screen: the latest live values, a chart history per key, and the up to four keys
 * the lower half shows, kept in the preference store.
 */
export class GaugePageState extends LinkedScreenState<GaugeServices> {
  _monitor: Map<string, MonitorBleShowData>;
  analyzeData = new Map<string, AnalyzeLayoutData>();
  dataShowList: string[] = [];
  isSetting = false;
  /** The head-up display covers the screen. */
  isHeadUp = false;
  warnings: WarningLights = NO_WARNINGS;
  readonly headUp: HeadUpState;
  /** The adapter's last report since the car last sent a value ("UNABLE TO CONNECT ..."), null for none. */
  adapterNotice: string | null = null;
  private statusSubscription: Subscription | null = null;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;
  private picturesSubscription: Subscription | null = null;

  constructor(services: GaugeServices = appServices, headUpServices: HeadUpServices = appHeadUpServices) {
    super(services);
    this._monitor = emptyMonitor(services.liveFields());
    this.headUp = new HeadUpState(headUpServices, () => this.updateState());
  }

  override initState(): void {
    void this._readDataShowList();
    void this.headUp.readChoices();
    this._monitor = emptyMonitor(this.services.liveFields());
    this.listenToBox();
    this.statusSubscription = this.services.statuses().listen((text) => this.onStatus(text));
    this._keepRangePictures();
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      if (this.isConnected) this.services.reportAction();
    }, GAUGE_TIMING.reportDelayMs);
  }

  override dispose(): void {
    this.stopListeningToBox();
    this.statusSubscription?.cancel();
    this.headUp.close();
    this.picturesSubscription?.cancel();
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
    this.reportTimer = null;
  }

  /** Keeps the pictures of the gauge range in use decoded (only those), and redraws as each one arrives. */
  private _keepRangePictures(): void {
    const pictures = loadImageService();
    this.picturesSubscription = pictures.decodedStream.listen(() => this.updateScreen());
    pictures
      .decodeOnly(MaxRpmService.gaugePictures())
      .catch((error) => logError("Gauge pictures not decoded:", (error as Error).message));
  }

  async _readDataShowList(): Promise<void> {
    let text: string;
    try {
      text = await ReadWriteSP.read(DATA_SHOW_LIST_KEY);
    } catch (error) {
      logError("Gauge: cannot read", DATA_SHOW_LIST_KEY, (error as Error).message);
      return;
    }
    const stored = text === "unknown" ? null : decodeDataShowList(text);
    if (stored) {
      this.dataShowList = stored.keys;
      if (stored.ignored.length > 0) {
        logError(`Gauge: stored ${DATA_SHOW_LIST_KEY} entries left out:`, JSON.stringify(stored.ignored).slice(0, 200));
      }
    } else {
      this.dataShowList = [...DEFAULT_DATA_SHOW_LIST];
      if (text === "unknown") await this.saveDataShowList();
      else await this.setAsideDataShowList(text);
    }
    this.updateState();
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      const record = MonitorBLE.fromJson(message.value);
      this._monitor = record.toCustomList(this.services.liveFields());
      this.warnings = {
        engineTemp: record.statusEngineTemp === 1,
        overSpeed: record.statusOverSpeed === 1,
        battery: record.statusBattery === 1,
      };
      appendHistory(this.analyzeData, this._monitor);
      if (carSentValue(this._monitor)) this.adapterNotice = null;
    }
    this.updateState();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this._monitor = emptyMonitor(this.services.liveFields());
      this.analyzeData = new Map();
      this.warnings = NO_WARNINGS;
      this.adapterNotice = null;
    }
    this.updateState();
  }

  /** A set-up starting or the report's trouble ending forgets the report; any other text is the adapter's report. */
  private onStatus(text: string): void {
    if (text === SetupStatus.startSetupFirst || text === SetupStatus.noticeOver) this.adapterNotice = null;
    else if (!SETUP_TEXTS.has(text)) this.adapterNotice = text;
    else return;
    this.updateState();
  }

  /** Why the face shows no RPM, null while it shows one. */
  get faceNote(): string | null {
    const rpm = this._monitor.get(MonitorBleType.rpm);
    if (rpm && rpm.value !== null) return null;
    if (!this.isConnected) return FACE_NOTES.notConnected;
    if (rpm && !rpm.supported) return FACE_NOTES.rpmNotSupported;
    return this.adapterNotice ?? FACE_NOTES.noData;
  }

  /** The all-data button: the data setting view replaces the gauge view. */
  openSetting(): void {
    this.isSetting = true;
    this.updateState();
  }

  /** Back from the data setting view with the keys chosen there: store them and show the gauge view. */
  onLeaveSetting(list: readonly string[]): void {
    this.dataShowList = [...list];
    void this.saveDataShowList();
    this.isSetting = false;
    this.updateState();
  }

  /** The head-up display replaces the gauge view until it is tapped. */
  openHeadUp(): void {
    this.isHeadUp = true;
    this.headUp.open();
  }

  closeHeadUp(): void {
    this.isHeadUp = false;
    this.headUp.close();
    this.updateState();
  }

  updateState(): void {
    this.updateScreen();
  }

  private async setAsideDataShowList(unreadable: string): Promise<void> {
    try {
      await setAside(DATA_SHOW_LIST_KEY, unreadable, encodeDataShowList(this.dataShowList));
    } catch (error) {
      logError("Gauge: cannot set aside", DATA_SHOW_LIST_KEY, (error as Error).message);
    }
  }

  private async saveDataShowList(): Promise<void> {
    try {
      await ReadWriteSP.save(DATA_SHOW_LIST_KEY, encodeDataShowList(this.dataShowList));
    } catch (error) {
      logError("Gauge: cannot save", DATA_SHOW_LIST_KEY, (error as Error).message);
    }
  }
}
