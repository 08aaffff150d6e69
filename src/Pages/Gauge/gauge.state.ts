import type { LinkState } from "../../platform/ble";
import { logError } from "../../platform/logger";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup, UserActionDetailUI, UserActionUI } from "../../Services/Background/backup/send.http.backup";
import { setAside } from "../../Services/database/setAside";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import type { LiveField } from "../../Types/json/liveSignals";
import { MonitorBLE, type MonitorBleShowData } from "../../Types/json/monitorBLE.type";
import { appScreenLinkServices, LinkedScreenState, type ScreenLinkServices } from "../../util/linkedScreenState";
import { type AnalyzeLayoutData, appendHistory } from "./analyzeData";
import { DATA_SHOW_LIST_KEY, DEFAULT_DATA_SHOW_LIST, decodeDataShowList, encodeDataShowList } from "./dataShowList";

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
}

const appServices: GaugeServices = {
  ...appScreenLinkServices,
  liveFields: () => serviceBackground().driver.liveFields,
  reportAction: () => sendHttpBackup().setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.monitor),
};

/**
 * The gauge screen: the latest live values, a chart history per key, and the up to four keys
 * the lower half shows, kept in the preference store.
 */
export class GaugePageState extends LinkedScreenState<GaugeServices> {
  _monitor: Map<string, MonitorBleShowData>;
  analyzeData = new Map<string, AnalyzeLayoutData>();
  dataShowList: string[] = [];
  isSetting = false;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: GaugeServices = appServices) {
    super(services);
    this._monitor = emptyMonitor(services.liveFields());
  }

  override initState(): void {
    void this._readDataShowList();
    this._monitor = emptyMonitor(this.services.liveFields());
    this.listenToBox();
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      if (this.isConnected) this.services.reportAction();
    }, GAUGE_TIMING.reportDelayMs);
  }

  override dispose(): void {
    this.stopListeningToBox();
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
    this.reportTimer = null;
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
      this._monitor = MonitorBLE.fromJson(message.value).toCustomList(this.services.liveFields());
      appendHistory(this.analyzeData, this._monitor);
    }
    this.updateState();
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "disconnected") {
      this._monitor = emptyMonitor(this.services.liveFields());
      this.analyzeData = new Map();
    }
    this.updateState();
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
