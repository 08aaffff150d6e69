import { appendBounded } from "./boundedLog";
import { DriveModel, type DriveModelOptions, type EngineValues } from "./driveModel";
import { boxUuids, type CharacteristicShape, type GattLayout, layoutShapes } from "./gatt";
import { liveFrame, type StatusFlags } from "./liveFrame";
import type { LiveSource } from "./replaySource";
import { notifyInChunks, type PeripheralLink, type SimAdvertisement, type SimPeripheral } from "./simPeripheral";
import { hasValidChecksum, hexField, parseHex, replyLine } from "./wire";

/** The box's settings, kept across connections. */
export interface BoxSettings {
  name: string;
  brandId: number;
  modelId: number;
  script: number;
  /** 0 master, 1 slave. */
  communicationType: number;
  /** Speed alarm in km/h; 0 means off. */
  speedLimit: number;
  /** Coolant alarm as sent: limit in °C plus 40; 255 means off. */
  ectLimitRaw: number;
  /** RPM alarm as sent: hundreds of rpm; 0 means off. */
  rpmLimitRaw: number;
}

/** The box's own memory for its settings: read once when it starts, written after each change. */
export interface BoxSettingsStore {
  /** The settings kept from before, or null when there are none to use. */
  load(): BoxSettings | null;
  save(settings: BoxSettings): void;
}

export interface BoxFaults {
  /** No reply and no live frame leaves the box. */
  silent: boolean;
  /** Every reply carries a checksum one off the right one. */
  wrongChecksums: boolean;
  /** Replies are notified one byte at a time. */
  splitEveryByte: boolean;
  /** Writes to the box never complete and never arrive. */
  hangWrites: boolean;
  /** Setting commands answered "&FAIL" (by their reply name: CDTC, SB, SSPD, SECT, SLAVE, SVT). */
  refuse: readonly string[];
}

/** A problem the box detected: code "01" to "07" and its raw four-digit value. */
export interface RecordedProblem {
  code: string;
  raw: number;
}

export interface SimBoxOptions {
  id: string;
  name: string;
  layout?: GattLayout;
  /** Largest notification the box sends, in bytes. */
  chunkSize?: number;
  /** Whether the box's characteristics accept writes without response. */
  writeWithoutResponse?: boolean;
  liveFramesPerSecond?: number;
  rssi?: number;
  /** Firmware and hardware versions times 100 (0x0064 is 1.0). */
  firmware?: number;
  hardware?: number;
  cpuId?: string;
  settings?: Partial<Omit<BoxSettings, "name">>;
  /** Stored trouble codes, four hexadecimal characters each. */
  troubleCodes?: readonly string[];
  recordedProblems?: readonly RecordedProblem[];
  /** Time the box takes to answer a command. */
  replyDelayMs?: number;
  drive?: DriveModelOptions;
  /** Keeps the settings across restarts of the page; without it the box starts from its factory settings. */
  settingsStore?: BoxSettingsStore;
}

/** Written bytes as the box received them. */
export interface RecordedWrite {
  characteristicUuid: string;
  text: string;
  length: number;
  withoutResponse: boolean;
  /** False for a write that hung. */
  completed: boolean;
  atMs: number;
}

/** A test company id (0xFFFF is reserved for tests) carrying "KS". */
const MANUFACTURER_ID = 0xffff;
const MANUFACTURER_BYTES = Uint8Array.of(0x4b, 0x53);
const MAX_RECORDED_PROBLEMS = 15;
const RENAME_DROP_MS = 200;
const RESTART_MS = 1200;
const NOT_CHARGING_VOLTS = 12.0;
const OVERCHARGE_VOLTS = 15.0;

/** Commands with parameters, their reply name and how their parameters are applied. */
type SettingHandler = (box: SimBox, parameters: string) => boolean;
const SETTINGS: ReadonlyArray<readonly [prefix: string, replyName: string, apply: SettingHandler]> = [
  ["SSPD", "SSPD", (box, p) => box.applyHex(p, (value) => (box.settings.speedLimit = value))],
  ["SECT", "SECT", (box, p) => box.applyHex(p, (value) => (box.settings.ectLimitRaw = value))],
  [
    "SSLAVE",
    "SLAVE",
    (box, p) => {
      if (p !== "0" && p !== "1") return false;
      box.settings.communicationType = Number(p);
      return true;
    },
  ],
  [
    "SBRAND",
    "SB",
    (box, p) => {
      const brand = parseHex(p.slice(0, 2));
      const model = parseHex(p.slice(2, 4));
      const script = parseHex(p.slice(4));
      if (brand === null || model === null || script === null) return false;
      Object.assign(box.settings, { brandId: brand, modelId: model, script });
      return true;
    },
  ],
];

/**
 * A simulated box: answers every command of the box protocol, keeps its settings,
 * streams live frames from its drive model once set up, and can be given faults.
 */
export class SimBox implements SimPeripheral {
  readonly id: string;
  readonly layout: GattLayout;
  chunkSize: number;
  readonly writeWithoutResponse: boolean;
  rssi: number;
  liveFramesPerSecond: number;
  replyDelayMs: number;
  readonly settings: BoxSettings;
  readonly drive: DriveModel;
  readonly faults: BoxFaults = {
    silent: false,
    wrongChecksums: false,
    splitEveryByte: false,
    hangWrites: false,
    refuse: [],
  };
  troubleCodes: string[];
  readonly recordedProblems: RecordedProblem[];
  /** The latest command lines received (up to `SIM_LOG_LIMIT`), without their line ends. */
  readonly commands: string[] = [];
  /** The latest writes received, in order. */
  readonly writes: RecordedWrite[] = [];
  /** The latest replies the box sent, whole, in order. */
  readonly replies: string[] = [];
  /** Live-data frames sent since the box was made. */
  liveFramesSent = 0;
  /** False while the box restarts (after a rename); it does not advertise then. */
  powered = true;

  private readonly firmware: number;
  private readonly hardware: number;
  private readonly cpuId: string;
  private readonly settingsStore: BoxSettingsStore | null;
  private link: PeripheralLink | null = null;
  private lineBuffer = "";
  private liveTimer: ReturnType<typeof setInterval> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private raised: StatusFlags = { error: false, battery: false, engineTemp: false, overRpm: false, overSpeed: false };
  private replay: { source: LiveSource; onEnd: () => void } | null = null;

  constructor(options: SimBoxOptions) {
    this.id = options.id;
    this.layout = options.layout ?? "vendor";
    this.chunkSize = options.chunkSize ?? 20;
    this.writeWithoutResponse = options.writeWithoutResponse ?? false;
    this.rssi = options.rssi ?? -62;
    this.liveFramesPerSecond = options.liveFramesPerSecond ?? 20;
    this.replyDelayMs = options.replyDelayMs ?? 15;
    this.firmware = options.firmware ?? 0x0082;
    this.hardware = options.hardware ?? 0x0064;
    this.cpuId = options.cpuId ?? `4B53${hexField(hashOf(options.id), 8)}`;
    this.settings = {
      name: options.name,
      brandId: 0,
      modelId: 0,
      script: 0,
      communicationType: 0,
      speedLimit: 120,
      ectLimitRaw: 108 + 40,
      rpmLimitRaw: 45,
      ...options.settings,
      ...options.settingsStore?.load(),
    };
    this.settingsStore = options.settingsStore ?? null;
    this.troubleCodes = [...(options.troubleCodes ?? ["0133", "0420", "9234"])];
    this.recordedProblems = [...(options.recordedProblems ?? [])];
    this.drive = new DriveModel(options.drive);
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  get isStreaming(): boolean {
    return this.liveTimer !== null;
  }

  get isReplaying(): boolean {
    return this.replay !== null;
  }

  /** Live frames carry the source's values in place of the drive model's until it runs out or the link drops. */
  replayDrive(source: LiveSource, onEnd: () => void): void {
    this.stopReplay();
    this.replay = { source, onEnd };
  }

  stopReplay(): void {
    const replay = this.replay;
    this.replay = null;
    replay?.onEnd();
  }

  /** True while a phone could find it and connect. */
  get isAdvertising(): boolean {
    return this.powered && !this.link;
  }

  get advertisement(): SimAdvertisement {
    return {
      localName: this.settings.name,
      serviceUuids: [boxUuids.vendorService],
      manufacturerData: new Map([[MANUFACTURER_ID, MANUFACTURER_BYTES]]),
    };
  }

  get characteristicShapes(): CharacteristicShape[] {
    return layoutShapes(this.layout, this.writeWithoutResponse);
  }

  get hangsWrites(): boolean {
    return this.faults.hangWrites;
  }

  /** The latest writes received, decoded as text. */
  get writtenText(): string {
    return this.writes.map((write) => write.text).join("");
  }

  /** A phone connected: the box talks through the link until detached. */
  attach(link: PeripheralLink): void {
    this.link = link;
    this.lineBuffer = "";
  }

  /** The phone is gone: live frames stop; a new connection has to set up again. */
  detach(): void {
    this.link = null;
    this.lineBuffer = "";
    this.stopLive();
    this.stopReplay();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The box drops the link on its own. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Bytes written to the box's command characteristic; a hung write is recorded but never reaches the box. */
  receive(characteristicUuid: string, bytes: Uint8Array, withoutResponse: boolean): void {
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    const completed = !this.faults.hangWrites;
    appendBounded(this.writes, {
      characteristicUuid,
      text,
      length: bytes.length,
      withoutResponse,
      completed,
      atMs: Date.now(),
    });
    if (!completed) return;
    this.lineBuffer += text;
    let end = this.lineBuffer.indexOf("\n");
    while (end >= 0) {
      const line = this.lineBuffer.slice(0, end).replace(/\r$/, "");
      this.lineBuffer = this.lineBuffer.slice(end + 1);
      this.handle(line);
      end = this.lineBuffer.indexOf("\n");
    }
  }

  /** Notifies the bytes as they stand, past every fault (for tests of the phone's receive path). */
  notifyRaw(bytes: Uint8Array): void {
    this.link?.notify(bytes.slice());
  }

  /** Applies a hexadecimal parameter; false when it is none. */
  applyHex(parameters: string, apply: (value: number) => void): boolean {
    const value = parseHex(parameters);
    if (value === null) return false;
    apply(value);
    return true;
  }

  /** The status flags the box raises for these values against its alarm limits. */
  currentFlags(values: EngineValues): StatusFlags {
    const s = this.settings;
    const engineOn = values.rpm > 0;
    return {
      error: this.troubleCodes.length > 0,
      battery: values.battery > OVERCHARGE_VOLTS || (engineOn && values.battery < NOT_CHARGING_VOLTS),
      engineTemp: s.ectLimitRaw < 255 && values.ect > s.ectLimitRaw - 40,
      overRpm: s.rpmLimitRaw > 0 && values.rpm > s.rpmLimitRaw * 100,
      overSpeed: s.speedLimit > 0 && values.speed > s.speedLimit,
    };
  }

  /** Stops every timer of the box. */
  dispose(): void {
    this.detach();
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.powered = true;
  }

  private handle(line: string): void {
    appendBounded(this.commands, line);
    if (!line.startsWith("$")) {
      this.reply("COMMANDERROR");
      return;
    }
    const command = line.slice(1);
    const answer = this.answerOf(command, line);
    if (answer !== null) this.reply(answer);
  }

  /** The reply's head and body for a command, or null when the box answers nothing. */
  private answerOf(command: string, line: string): string | null {
    const s = this.settings;
    switch (command) {
      case "VER":
        return `VER${hexField(this.firmware, 4)}`;
      case "VERHW":
        return `VERHW${hexField(this.hardware, 4)}`;
      case "GETID":
        return `ID${this.cpuId}`;
      case "GBRAND":
        return `GBRAND${hexField(s.brandId, 2)}${hexField(s.modelId, 2)}${hexField(s.script, 1)}`;
      case "GSLAVE":
        return `GSLAVE${s.communicationType}`;
      case "CALLBACK":
        this.startLive();
        return null;
      case "RDTC":
        return `DT${hexField(this.troubleCodes.length, 1)}${this.troubleCodes.join("")}`;
      case "CDTC":
        return this.acknowledge("CDTC", () => {
          this.troubleCodes = [];
          return true;
        });
      case "RERR":
        return `ERR${hexField(this.recordedProblems.length, 1)}${this.recordedProblems
          .map((problem) => problem.code + hexField(problem.raw, 4))
          .join("")}`;
      case "GSPD":
        return `GSPD${hexField(s.speedLimit, 2)}`;
      case "GECT":
        return `GECT${hexField(s.ectLimitRaw, 2)}`;
      case "GRPM":
        return `GRPM${hexField(s.rpmLimitRaw, 2)}`;
      case "SETVOLT":
        return this.acknowledge("SVT", () => true);
    }
    if (command.startsWith("NAME")) {
      this.rename(command.slice(4));
      return null;
    }
    for (const [prefix, replyName, apply] of SETTINGS) {
      if (!command.startsWith(prefix)) continue;
      const parameters = command.slice(prefix.length, -2);
      return this.acknowledge(replyName, () => {
        if (!hasValidChecksum(line) || parameters === "" || !apply(this, parameters)) return false;
        this.saveSettings();
        return true;
      });
    }
    return "COMMANDERROR";
  }

  private acknowledge(replyName: string, apply: () => boolean): string {
    const accepted = !this.faults.refuse.includes(replyName) && apply();
    return `${accepted ? "DONE" : "FAIL"}${replyName}`;
  }

  private rename(name: string): void {
    if (name === "") return;
    this.settings.name = name;
    this.saveSettings();
    this.later(RENAME_DROP_MS, () => {
      this.powered = false;
      this.dropLink();
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        this.powered = true;
      }, RESTART_MS);
    });
  }

  private saveSettings(): void {
    this.settingsStore?.save({ ...this.settings });
  }

  private reply(headAndBody: string): void {
    this.later(this.replyDelayMs, () => this.emit(replyLine(headAndBody, this.faults.wrongChecksums)));
  }

  private emit(text: string): void {
    if (!this.link || this.faults.silent) return;
    appendBounded(this.replies, text);
    if (text.startsWith("&M")) this.liveFramesSent += 1;
    notifyInChunks(this.link, text, this.faults.splitEveryByte ? 1 : this.chunkSize);
  }

  private startLive(): void {
    if (this.liveTimer || this.liveFramesPerSecond <= 0) return;
    const period = Math.round(1000 / this.liveFramesPerSecond);
    this.liveTimer = setInterval(() => this.sendLiveFrame(period), period);
  }

  private stopLive(): void {
    if (!this.liveTimer) return;
    clearInterval(this.liveTimer);
    this.liveTimer = null;
  }

  private sendLiveFrame(periodMs: number): void {
    this.drive.advance(periodMs);
    const values = this.replayedValues(periodMs) ?? this.drive.values();
    const flags = this.currentFlags(values);
    this.recordNewProblems(values, flags);
    this.emit(liveFrame(values, flags, this.faults.wrongChecksums));
  }

  private replayedValues(periodMs: number): EngineValues | null {
    if (this.replay === null) return null;
    const values = this.replay.source.next(periodMs);
    if (values === null) this.stopReplay();
    return values;
  }

  /** Records each problem when its flag goes up. */
  private recordNewProblems(values: EngineValues, flags: StatusFlags): void {
    const was = this.raised;
    if (flags.overSpeed && !was.overSpeed) this.record("01", values.speed);
    if (flags.overRpm && !was.overRpm) this.record("02", values.rpm * 4);
    if (flags.engineTemp && !was.engineTemp) this.record("03", values.ect + 40);
    if (flags.battery && !was.battery)
      this.record(values.battery > OVERCHARGE_VOLTS ? "04" : "05", values.battery * 1000);
    this.raised = flags;
  }

  private record(code: string, raw: number): void {
    this.recordedProblems.push({ code, raw: Math.round(raw) });
    if (this.recordedProblems.length > MAX_RECORDED_PROBLEMS) this.recordedProblems.shift();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** A small stable number from a text, for ids that look different per box. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}
