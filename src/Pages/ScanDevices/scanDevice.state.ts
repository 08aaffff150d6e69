import type { ScanRecord } from "../../platform/ble";
import type { Subscription } from "../../platform/broadcastStream";
import {
  type ChannelDevice,
  type ChannelSource,
  installedChannelSources,
  type LinkKind,
} from "../../platform/byteChannel";
import { geolocation } from "../../platform/geolocation";
import { log, logError } from "../../platform/logger";
import { DEFAULT_WIFI_ADDRESS, parseWifiAddress, WIFI_ADDRESS_KEY } from "../../platform/wifiAddress";
import { readAdapterKind } from "../../Services/adapters/adapterKindStore";
import { ADAPTER_KINDS, type AdapterKind } from "../../Services/adapters/adapterKinds";
import { type ServiceBLE, serviceBLE } from "../../Services/ble.service";
import type { Message } from "../../Services/i18n/translate";
import { type PageManager, PageUI, pageManager } from "../../Services/page.manager";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import { ScreenState } from "../../util/screenState";
import { ScreenTimers } from "../../util/screenTimers";
import { getNiceManufacturerData, getNiceServiceData } from "./components/scanResultFormat";

export const scanTiming = {
  redrawAfterMs: 500,
  refreshPauseMs: 200,
} as const;

/** The tile above the list about the Bluetooth adapter: a red warning, or a plain note. */
export interface AdapterNotice {
  text: string;
  warning: boolean;
}

/** Texts of the adapters reached without BLE. */
export const CHANNEL_TEXTS = {
  serialChooser: { en: "USB or paired adapter", th: "อะแดปเตอร์ USB หรือที่จับคู่ไว้" },
  choose: { en: "CHOOSE", th: "เลือก" },
  wifiTitle: { en: "Wi-Fi adapter", th: "อะแดปเตอร์ Wi-Fi" },
  wifiJoinFirst: {
    en: "Join the adapter's Wi-Fi network in the phone's settings first (such as WiFi_OBDII or V-LINK), then connect.",
    th: "เชื่อมต่อ Wi-Fi ของอะแดปเตอร์ในการตั้งค่าโทรศัพท์ก่อน (เช่น WiFi_OBDII หรือ V-LINK) แล้วจึงกดเชื่อมต่อ",
  },
  wifiAddressLabel: { en: "Wi-Fi adapter address", th: "ที่อยู่อะแดปเตอร์ Wi-Fi" },
  wifiAddressInvalid: {
    en: "Give the address as four numbers and a port, such as 192.168.0.10:35000.",
    th: "ใส่ที่อยู่เป็นตัวเลขสี่ชุดและพอร์ต เช่น 192.168.0.10:35000",
  },
} as const;

/** How each kind of channel link is named beside its devices. */
export const LINK_KIND_LABELS: Readonly<Record<LinkKind, string>> = {
  ble: "Bluetooth LE",
  serial: "USB or paired serial port",
  bluetoothClassic: "Bluetooth Classic",
  tcp: "Wi-Fi",
};

/** Said instead of the red adapter warning where there is no Bluetooth at all but the demo box is listed. */
export const NO_BLUETOOTH_DEMO_NOTE =
  "No Bluetooth here: real boxes cannot be found, but the demo box below works without it";

/**
 * The scan screen: the boxes a scan finds, in first-seen order, the adapter and location
 * warnings, and CONNECT. Every visit starts with an empty list and a new scan.
 */
export class ScanDeviceState extends ScreenState {
  readonly scanResults = new Map<string, ScanRecord>();
  onListScanChangedDeviceSubscription: Subscription | null = null;
  private linkFlagSubscriptions: Subscription[] = [];
  locationGranted = true;
  isRequestingPermission = false;
  isConnectPressed = false;
  /** What each listed device was found to be on an earlier connection; null while not known. */
  readonly kinds = new Map<string, AdapterKind | null>();
  /** Adapters reached without BLE that the phone knows: remembered serial ports, paired devices, demo ones. */
  channelDevices: ChannelDevice[] = [];
  /** The Wi-Fi adapter's address as typed; the kept one when the screen opens. */
  wifiAddress = DEFAULT_WIFI_ADDRESS;
  wifiAddressError: Message | null = null;

  private readonly link: () => ServiceBLE;
  private readonly pages: () => PageManager;
  private readonly timers = new ScreenTimers();

  constructor(options: { link?: () => ServiceBLE; pages?: () => PageManager } = {}) {
    super();
    this.link = options.link ?? serviceBLE;
    this.pages = options.pages ?? pageManager;
  }

  get isScanning(): boolean {
    return this.link().isScanning;
  }

  /** The platform lists only devices the user picks in its chooser (a browser): Search opens it, also while scanning. */
  get hasChooser(): boolean {
    return this.link().central.requestDevice !== undefined;
  }

  /** "ELM327 adapter", "Kestrova box", or null while the device's kind is not known. */
  kindLabel(deviceId: string): string | null {
    const kind = this.kinds.get(deviceId);
    return kind ? ADAPTER_KINDS[kind].label : null;
  }

  get bluetoothState(): string {
    return this.link().bluetoothState;
  }

  /** Nothing while the adapter is on. Without any adapter a listed box can only be the demo box. */
  get adapterNotice(): AdapterNotice | null {
    const adapter = this.bluetoothState;
    if (adapter === "on") return null;
    if (adapter === "unavailable" && this.scanResults.size > 0) return { text: NO_BLUETOOTH_DEMO_NOTE, warning: false };
    return { text: `Bluetooth adapter is ${adapter}`, warning: true };
  }

  override initState(): void {
    const link = this.link();
    this.onListScanChangedDeviceSubscription = link.scanResultStream.listen((record) =>
      this.onListScanChangedDevice(record),
    );
    // The scan button and the adapter tile follow the link even when no box is found to redraw them.
    this.linkFlagSubscriptions = [
      link.central.isScanning.listen(() => this.updateState()),
      link.central.adapterState.listen(() => this.updateState()),
    ];
    link.startScan();
    void this.checkPermission();
    void this.loadChannelDevices();
    void this.loadWifiAddress();
  }

  /** Where the browser has Web Serial: the chooser for USB cables and paired Bluetooth adapters. */
  get serialChooser(): ChannelSource | null {
    return installedChannelSources().find((source) => source.choose !== undefined) ?? null;
  }

  /** Where the phone can open a TCP socket: the Wi-Fi adapter at an address. */
  get wifiSource(): ChannelSource | null {
    return installedChannelSources().find((source) => source.deviceAtAddress !== undefined) ?? null;
  }

  /** Opens the chooser (it must run in the tap itself) and connects to the port picked. */
  async chooseSerialPort(): Promise<void> {
    const source = this.serialChooser;
    if (!source?.choose) return;
    try {
      const device = await source.choose();
      if (device && !this.isDisposed) this.connectChannel(device);
    } catch (error) {
      logError("The serial port chooser failed:", error);
    }
  }

  /** Only adapters of the ELM327 family are reached without BLE. */
  get channelKindLabel(): string {
    return ADAPTER_KINDS.elm327.label;
  }

  connectChannel(device: ChannelDevice): void {
    this.isConnectPressed = true;
    this.link().connectChannel(device);
    this.pages().open(PageUI.homePage);
  }

  onWifiAddressChanged(text: string): void {
    this.wifiAddress = text;
    this.wifiAddressError = null;
    this.updateState();
  }

  /** Keeps the address and connects to the adapter there; an address that cannot be read is said so. */
  async connectWifi(): Promise<void> {
    const source = this.wifiSource;
    const address = parseWifiAddress(this.wifiAddress);
    if (!source?.deviceAtAddress) return;
    if (!address) {
      this.wifiAddressError = CHANNEL_TEXTS.wifiAddressInvalid;
      this.updateState();
      return;
    }
    this.connectChannel(source.deviceAtAddress(address));
    try {
      await ReadWriteSP.save(WIFI_ADDRESS_KEY, this.wifiAddress.trim());
    } catch (error) {
      logError("Keeping the Wi-Fi adapter's address failed:", error);
    }
  }

  private async loadChannelDevices(): Promise<void> {
    const found: ChannelDevice[] = [];
    for (const source of installedChannelSources()) {
      try {
        // The Wi-Fi adapter at an address has its own entry.
        if (source.deviceAtAddress) continue;
        found.push(...(await source.known()));
      } catch (error) {
        logError(`Listing the ${LINK_KIND_LABELS[source.kind]} adapters failed:`, error);
      }
    }
    if (this.isDisposed) return;
    this.channelDevices = found;
    this.updateState();
  }

  private async loadWifiAddress(): Promise<void> {
    try {
      const kept = await ReadWriteSP.read(WIFI_ADDRESS_KEY);
      if (!this.isDisposed && parseWifiAddress(kept)) {
        this.wifiAddress = kept;
        this.updateState();
      }
    } catch (error) {
      logError("Reading the Wi-Fi adapter's address failed:", error);
    }
  }

  override dispose(): void {
    this.onListScanChangedDeviceSubscription?.cancel();
    this.onListScanChangedDeviceSubscription = null;
    for (const subscription of this.linkFlagSubscriptions) subscription.cancel();
    this.linkFlagSubscriptions = [];
    this.timers.clear();
    void this.link().stopScan();
  }

  onListScanChangedDevice(record: ScanRecord): void {
    const advertisement = record.advertisementData;
    log(`localName: ${advertisement.localName}`);
    log(`manufacturerData: {${getNiceManufacturerData(advertisement.manufacturerData)}}`);
    log(`serviceData: {${getNiceServiceData(advertisement.serviceData)}}`);
    this.scanResults.set(record.device.id, record);
    if (!this.kinds.has(record.device.id)) void this.learnKind(record.device.id);
    this.updateState();
  }

  private async learnKind(deviceId: string): Promise<void> {
    this.kinds.set(deviceId, null);
    try {
      const kind = await readAdapterKind(deviceId);
      if (!kind || this.isDisposed) return;
      this.kinds.set(deviceId, kind);
      this.updateState();
    } catch (error) {
      logError(`Reading the kind of ${deviceId} failed:`, error);
    }
  }

  updateState(): void {
    this.updateScreen();
  }

  /** Android asks for the location before it lists boxes; elsewhere nothing is asked. */
  async checkPermission(): Promise<void> {
    if (this.link().central.operatingSystem !== "android" || this.isRequestingPermission) return;
    this.isRequestingPermission = true;
    try {
      const status = await geolocation.get().requestPermission();
      if (status === "granted") {
        log("status location:granted");
        this.locationGranted = true;
      } else if (status === "deniedForever") {
        log("status location:permanentlyDenied");
        this.locationGranted = false;
      }
    } catch (error) {
      logError("Asking for the location permission failed:", error);
    }
    this.isRequestingPermission = false;
    this.updateState();
  }

  /** Runs on every drawing: showing this screen drops a box that is linked, unless the user just chose it. */
  onDraw(): void {
    const link = this.link();
    if (link.deviceState !== "connected" || this.isConnectPressed || !link.device) return;
    link.dropLink();
  }

  /**
   * The search control: a new, empty list and a new scan. Where boxes cannot be scanned
   * freely (a browser) it also opens the platform's chooser; it must run in the tap itself.
   */
  search(): void {
    this.scanResults.clear();
    const link = this.link();
    link.startScan();
    const chooser = link.central.requestDevice?.bind(link.central);
    if (chooser) {
      chooser().catch((error) => log("Device chooser closed without a box:", error));
    }
    this.updateState();
    this.timers.later(scanTiming.redrawAfterMs, () => this.updateState());
  }

  stop(): void {
    void this.link().stopScan();
    this.timers.later(scanTiming.redrawAfterMs, () => this.updateState());
  }

  /** Pull to refresh: the scan restarts, the list stays. */
  async refresh(): Promise<void> {
    const link = this.link();
    if (link.isScanning) {
      await link.stopScan();
      await this.timers.pause(scanTiming.refreshPauseMs);
    }
    if (this.isDisposed) return;
    link.startScan();
    await this.timers.pause(scanTiming.redrawAfterMs);
    this.updateState();
  }

  connect(record: ScanRecord): void {
    this.isConnectPressed = true;
    this.link().connect(record);
    this.pages().open(PageUI.homePage);
  }

  _backPress(): void {
    this.pages().open(PageUI.homePage);
  }
}
