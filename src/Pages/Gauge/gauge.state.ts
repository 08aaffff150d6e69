import type { LinkState } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import { displayControl } from "../../platform/display";
import { logError } from "../../platform/logger";
import { SetupStatus } from "../../Services/adapters/setupStatus";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import type { CustomPid } from "../../Services/customPids/customPid";
import { customPidStore } from "../../Services/customPids/customPidStore";
import { setAside } from "../../Services/database/setAside";
import { tr } from "../../Services/i18n/translate";
import {
  customDescriptor,
  type LiveValueDescriptor,
  standardDescriptor,
} from "../../Services/liveValues/liveValueCatalog";
import { type WatchedValues, watchedValues } from "../../Services/liveValues/watchedValues";
import { loadImageService } from "../../Services/loadImage.service";
import { MaxRpmService } from "../../Services/maxRpm.service";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import type { LiveField } from "../../Types/json/liveSignals";
import { MonitorBLE, MonitorBleShowData, MonitorBleType, NOT_SUPPORTED_MEMBER } from "../../Types/json/monitorBLE.type";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { type AnalyzeLayoutData, appendHistory } from "./analyzeData";
import { type HeadUpServices, HeadUpState } from "./components/HeadUpLayout/headUp.state";
import { LiveValuesState, type LiveValueTarget } from "./components/LiveValuesLayout/liveValues.state";
import {
  CHART_SHOW_LIST_KEY,
  DATA_SHOW_LIST_KEY,
  DEFAULT_DATA_SHOW_LIST,
  decodeDataShowList,
  encodeDataShowList,
  isStandardKey,
  MAX_CHARTED_KEYS,
  MAX_SHOWN_KEYS,
} from "./dataShowList";
import { NOT_SUPPORTED_TEXT } from "./shownUnits";

/** What the face says while it shows no RPM. */
export const FACE_NOTES = {
  notConnected: { en: "No adapter connected", th: "ยังไม่ได้เชื่อมต่ออุปกรณ์" },
  noData: { en: "No data from the car", th: "ยังไม่มีข้อมูลจากรถ" },
  rpmNotSupported: { en: `RPM ${NOT_SUPPORTED_TEXT.en}`, th: `รอบเครื่อง: ${NOT_SUPPORTED_TEXT.th}` },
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
  /** The keys of every value the active adapter gives on this connection. */
  offeredValues(): readonly string[];
  /** The custom PIDs of the current car, read before they are used. */
  customPids(): Promise<readonly CustomPid[]>;
  customPidChanges(): { listen(listener: (pids: readonly CustomPid[]) => void): Subscription };
  readonly watched: WatchedValues;
}

const appServices: GaugeServices = {
  ...appScreenLinkServices,
  liveFields: () => serviceBackground().driver.liveFields,
  statuses: () => serviceBackground().statusStream,
  offeredValues: () => serviceBackground().driver.offeredValues(),
  customPids: () => customPidStore().loadCar(),
  customPidChanges: () => customPidStore().changeStream,
  get watched() {
    return watchedValues();
  },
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
 * The live parts of the gauge view: each part that shows live values listens to this and redraws
 * itself on a new frame, so the rest of the view (top bar, buttons, tabs) is not drawn again.
 */
export interface GaugeLive {
  /** Counts the changes of what the live parts show. */
  readonly liveVersion: number;
  subscribeLive(listener: () => void): () => void;
  readonly _monitor: ReadonlyMap<string, MonitorBleShowData>;
  readonly faceNote: string | null;
  readonly analyzeData: ReadonlyMap<string, AnalyzeLayoutData>;
  readonly isConnected: boolean;
}

/**
 * The gauge screen: the latest live values, a chart history per key, and the up to four keys
 * the lower half shows, kept in the preference store.
 */
export class GaugePageState extends LinkedScreenState<GaugeServices> implements GaugeLive {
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
  /** The keys the analyze view charts, at most eight. */
  chartShowList: string[] = [];
  /** The live values view covers the screen. */
  isLiveValues = false;
  readonly liveValues = new LiveValuesState();
  /** The last live message's values by key, as the adapter sent them. */
  latestValues: Readonly<Record<string, unknown>> = {};
  /** The rows of the live values view on screen, asked every cycle while it shows. */
  private liveRowsOnScreen: readonly string[] = [];
  private customPids: readonly CustomPid[] = [];
  private customPidSubscription: Subscription | null = null;
  private statusSubscription: Subscription | null = null;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;
  private picturesSubscription: Subscription | null = null;
  liveVersion = 0;
  private readonly liveListeners = new Set<() => void>();

  constructor(services: GaugeServices = appServices, headUpServices: HeadUpServices = appHeadUpServices) {
    super(services);
    this._monitor = emptyMonitor(services.liveFields());
    this.headUp = new HeadUpState(headUpServices, () => this.updateState());
  }

  override initState(): void {
    void this._readLists();
    void this.headUp.readChoices();
    this._monitor = emptyMonitor(this.services.liveFields());
    this.listenToBox();
    this.statusSubscription = this.services.statuses().listen((text) => this.onStatus(text));
    this.customPidSubscription = this.services.customPidChanges().listen((pids) => {
      this.customPids = pids;
      this.updateState();
    });
    this._keepRangePictures();
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      if (this.isConnected) this.services.reportAction();
    }, GAUGE_TIMING.reportDelayMs);
  }

  override dispose(): void {
    this.services.watched.clear(WATCHER);
    this.stopListeningToBox();
    this.statusSubscription?.cancel();
    this.customPidSubscription?.cancel();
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

  /** The custom PIDs of the car, then the keys of the value bars and of the charts. */
  async _readLists(): Promise<void> {
    try {
      this.customPids = await this.services.customPids();
    } catch (error) {
      logError("Gauge: the custom PIDs cannot be read:", (error as Error).message);
    }
    await this._readDataShowList();
    const charts = await this.readList(CHART_SHOW_LIST_KEY, MAX_CHARTED_KEYS);
    this.chartShowList = charts ?? [...this.dataShowList];
    if (!charts) await this.saveList(CHART_SHOW_LIST_KEY, this.chartShowList);
    this.watchShown();
    this.updateState();
  }

  async _readDataShowList(): Promise<void> {
    const stored = await this.readList(DATA_SHOW_LIST_KEY, MAX_SHOWN_KEYS);
    this.dataShowList = stored ?? [...DEFAULT_DATA_SHOW_LIST];
    if (!stored) await this.saveDataShowList();
    this.updateState();
  }

  /** A stored key list; null when none is stored or it cannot be read (then it is set aside). */
  private async readList(key: string, max: number): Promise<string[] | null> {
    let text: string;
    try {
      text = await ReadWriteSP.read(key);
    } catch (error) {
      logError("Gauge: cannot read", key, (error as Error).message);
      return null;
    }
    if (text === "unknown") return null;
    const stored = decodeDataShowList(text, max, (item) => this.isKnownKey(item));
    if (!stored) {
      await this.setAsideList(key, text);
      return null;
    }
    if (stored.ignored.length > 0) {
      logError(`Gauge: stored ${key} entries left out:`, JSON.stringify(stored.ignored).slice(0, 200));
    }
    return stored.keys;
  }

  private isKnownKey(key: string): boolean {
    return isStandardKey(key) || this.customPids.some((pid) => pid.name === key);
  }

  /** How a key is named and shown: the car's own PID of that name, else the standard value. */
  descriptorOf(key: string): LiveValueDescriptor | undefined {
    const custom = this.customPids.find((pid) => pid.name === key);
    return custom ? customDescriptor(custom) : standardDescriptor(key);
  }

  /** The display map of the live record, and the other values the bars and charts show. */
  private displayMap(record: MonitorBLE, values: Readonly<Record<string, unknown>>): Map<string, MonitorBleShowData> {
    const map = record.toCustomList(this.services.liveFields());
    const notSupported = values[NOT_SUPPORTED_MEMBER];
    for (const key of [...this.dataShowList, ...this.chartShowList]) {
      if (map.has(key)) continue;
      const descriptor = this.descriptorOf(key);
      if (!descriptor) continue;
      const value = values[key];
      const supported = !(Array.isArray(notSupported) && notSupported.includes(key));
      map.set(
        key,
        new MonitorBleShowData(
          key,
          typeof value === "number" ? value : null,
          descriptor.unit,
          descriptor.min,
          descriptor.max,
          descriptor.decimals,
          supported,
        ),
      );
    }
    return map;
  }

  /** The live values view: every value the adapter gives, listed with its long name. */
  openLiveValues(): void {
    this.isLiveValues = true;
    this.liveRowsOnScreen = [];
    this.watchShown();
    this.updateState();
  }

  closeLiveValues(): void {
    this.isLiveValues = false;
    this.liveValues.cancel();
    this.watchShown();
    this.updateState();
  }

  /** The live values view's rows now on screen. */
  showingLiveRows(keys: readonly string[]): void {
    this.liveRowsOnScreen = [...keys];
    this.watchShown();
  }

  /** The rows of the live values view: every value the adapter gives. */
  liveValueRows() {
    const descriptors = this.liveValues.descriptors(this.services.offeredValues(), this.customPids);
    return this.liveValues.rows(descriptors, this.latestValues);
  }

  /** A tapped live value joins the value bars (dropping the oldest of four) or the charts (of eight). */
  addLiveValue(key: string, target: LiveValueTarget): void {
    const list = target === "cards" ? this.dataShowList : this.chartShowList;
    if (!list.includes(key)) {
      if (list.length >= (target === "cards" ? MAX_SHOWN_KEYS : MAX_CHARTED_KEYS)) list.shift();
      list.push(key);
      if (target === "cards") void this.saveDataShowList();
      else void this.saveList(CHART_SHOW_LIST_KEY, this.chartShowList);
    }
    this.liveValues.cancel();
    this._monitor = this.displayMap(MonitorBLE.fromJson(this.latestValues), this.latestValues);
    this.watchShown();
    this.updateState();
  }

  /** Tells the polling plan what this screen shows now. */
  private watchShown(): void {
    const keys = this.isLiveValues ? this.liveRowsOnScreen : [...this.dataShowList, ...this.chartShowList];
    this.services.watched.set(WATCHER, keys);
  }

  onValueChangedBLE(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      const record = MonitorBLE.fromJson(message.value);
      this.latestValues = message.value;
      this._monitor = this.displayMap(record, message.value);
      this.warnings = {
        engineTemp: record.statusEngineTemp === 1,
        overSpeed: record.statusOverSpeed === 1,
        battery: record.statusBattery === 1,
      };
      appendHistory(this.analyzeData, this._monitor);
      if (carSentValue(this._monitor)) this.adapterNotice = null;
      if (this.showsLiveParts) {
        this.liveChanged();
        return;
      }
    }
    this.updateState();
  }

  /** The gauge view shows: its live parts redraw themselves on a live frame; any other view is drawn whole. */
  get showsLiveParts(): boolean {
    return !this.isSetting && !this.isHeadUp && !this.isLiveValues;
  }

  readonly subscribeLive = (listener: () => void): (() => void) => {
    this.liveListeners.add(listener);
    return () => this.liveListeners.delete(listener);
  };

  private liveChanged(): void {
    this.liveVersion += 1;
    for (const listener of this.liveListeners) listener();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this._monitor = emptyMonitor(this.services.liveFields());
      this.latestValues = {};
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
    if (!this.isConnected) return tr(FACE_NOTES.notConnected);
    if (rpm && !rpm.supported) return tr(FACE_NOTES.rpmNotSupported);
    return this.adapterNotice ?? tr(FACE_NOTES.noData);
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
    this.watchShown();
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
    this.liveChanged();
    this.updateScreen();
  }

  private async setAsideList(key: string, unreadable: string): Promise<void> {
    const fresh = key === DATA_SHOW_LIST_KEY ? DEFAULT_DATA_SHOW_LIST : this.dataShowList;
    try {
      await setAside(key, unreadable, encodeDataShowList(fresh));
    } catch (error) {
      logError("Gauge: cannot set aside", key, (error as Error).message);
    }
  }

  private saveDataShowList(): Promise<void> {
    return this.saveList(DATA_SHOW_LIST_KEY, this.dataShowList);
  }

  private async saveList(key: string, list: readonly string[]): Promise<void> {
    try {
      await ReadWriteSP.save(key, encodeDataShowList(list));
    } catch (error) {
      logError("Gauge: cannot save", key, (error as Error).message);
    }
  }
}

/** The gauge screen's name among the screens that say what they show. */
const WATCHER = "gauge";
