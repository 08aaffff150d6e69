import { appendBounded } from "../boundedLog";
import type { DriveModelOptions } from "../driveModel";
import { type CharacteristicShape, type GattLayout, layoutService, layoutShapes } from "../gatt";
import { notifyInChunks, type PeripheralLink, type SimAdvertisement, type SimPeripheral } from "../simPeripheral";
import { answerLines, interleave, type PrintSettings, type SimFraming, senderIndex } from "./elmLines";
import { type EcuCodes, ENGINE_MONITORS, type SimEcu, type SimMonitors, TRANSMISSION_MONITORS } from "./simEcu";
import { MORE_ENCODERS } from "./simMorePids";
import { SimObdCar } from "./simObdCar";

export type AdapterLayout = Exclude<GattLayout, "vendor">;

/** The car's protocol, by its ATDPN number. */
export type SimProtocol = "3" | "6" | "7";

const FRAMING: Readonly<Record<SimProtocol, SimFraming>> = { "3": "legacy", "6": "can11", "7": "can29" };
const PROTOCOL_NAMES: Readonly<Record<SimProtocol, string>> = {
  "3": "ISO 9141-2",
  "6": "ISO 15765-4 (CAN 11/500)",
  "7": "ISO 15765-4 (CAN 29/500)",
};

export interface SimElm327Options {
  id: string;
  name: string;
  layout?: AdapterLayout;
  /** Whether its advertisements carry the layout's service (many adapters' do not). */
  advertisesService?: boolean;
  chunkSize?: number;
  rssi?: number;
  version?: string;
  protocol?: SimProtocol;
  /** Mode 01 PIDs the engine ECU answers (bitmap PIDs aside). */
  enginePids?: readonly number[];
  /** False: only the first PID of a combined Mode 01 request is answered, as on some cars and clones. */
  multiPid?: boolean;
  /** False: the transmission ECU stays quiet and only the engine ECU answers. */
  twoEcus?: boolean;
  /** How the transmission ECU differs from the default one. */
  transmission?: SimTransmissionOptions;
  /** Engine ECU codes, four hexadecimal characters each. */
  codes?: Partial<EcuCodes>;
  /** False for an older car that answers Mode 0A with "7F 0A 11". */
  permanentCodes?: boolean;
  /** Modes (07, 0A, ...) no ECU answers: the chip prints NO DATA. */
  unansweredModes?: readonly number[];
  vin?: string;
  /** The socket voltage ATRV reads with the engine off, V. */
  socketVolts?: number;
  /** False: the ignition is off and every protocol search ends "UNABLE TO CONNECT". */
  ignitionOn?: boolean;
  /** AT commands (without spaces, upper case) the chip answers "?", as clones do. */
  rejectedCommands?: readonly string[];
  /** Prints its version and a prompt as soon as a phone connects, as some adapters do at power-up. */
  bannerOnConnect?: boolean;
  /** AT commands the chip answers "OK" without doing them. */
  ignoredCommands?: readonly string[];
  /** An STN chip's name, printed for STI; an ELM327 answers "?". */
  stnName?: string;
  /** Lines it never answers at all, not even with "?", as some emulators treat the box's "$VER". */
  unansweredLines?: readonly string[];
  /** Time to answer an OBD request, an AT command, a reset and a protocol search. */
  requestMs?: number;
  atMs?: number;
  resetMs?: number;
  searchMs?: number;
  drive?: DriveModelOptions;
}

export interface SimTransmissionOptions {
  /** Mode 01 PIDs it answers (bitmap PIDs aside). */
  pids?: readonly number[];
  /** Its answer to PID 0D is the car's speed plus this. */
  speedOffsetKmh?: number;
  /** A VIN it answers 0902 with (some transmissions do); none by default. */
  vin?: string;
  monitors?: SimMonitors;
  /** Whose answer the chip prints first: the engine's, the transmission's, or each in turn from one request to the next. */
  printsFirst?: "engine" | "transmission" | "inTurn";
}

export interface SimElm327Faults {
  /** Nothing leaves the adapter. */
  silent: boolean;
  /** Writes never complete and never arrive. */
  hangWrites: boolean;
  /** Printed instead of every OBD answer ("CAN ERROR", "BUFFER FULL"), null for none. */
  busFault: string | null;
}

/** Engine ECU: the values a gauge needs and a few more. */
const ENGINE_PIDS = [
  0x01, 0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0f, 0x10, 0x11, 0x1f, 0x21, 0x24, 0x2c, 0x2f, 0x31, 0x33, 0x42,
  0x46, 0x49, 0x4a, 0x5c, 0x5e,
];
const TRANSMISSION_PIDS = [0x01, 0x0d];

/** The engine PIDs of a well-equipped car: the usual ones and every further one the simulated car can give. */
export const RICH_ENGINE_PIDS: readonly number[] = [
  ...new Set([...ENGINE_PIDS, ...Object.keys(MORE_ENCODERS).map(Number)]),
].sort((a, b) => a - b);
const VERSION = "ELM327 v1.5";

const LOG_LIMIT = 500;
const BANNER_DELAY_MS = 30;

/**
 * A generic ELM327 adapter plugged into a simulated car: the chip's echo, prompt, AT settings,
 * protocol search and printing of CAN and legacy answers, over one of the adapter GATT layouts.
 */
export class SimElm327 implements SimPeripheral {
  readonly id: string;
  readonly layout: AdapterLayout;
  readonly name: string;
  rssi: number;
  chunkSize: number;
  readonly car: SimObdCar;
  readonly faults: SimElm327Faults = { silent: false, hangWrites: false, busFault: null };
  rejectedCommands: string[];
  ignoredCommands: string[];
  unansweredLines: string[];
  ignitionOn: boolean;
  /** The latest command lines received, oldest first. */
  readonly commands: string[] = [];

  echo = true;
  linefeeds = true;
  spaces = true;
  headers = false;

  private readonly options: Required<Pick<SimElm327Options, "requestMs" | "atMs" | "resetMs" | "searchMs">>;
  private readonly advertisesService: boolean;
  private readonly bannerOnConnect: boolean;
  private readonly version: string;
  private readonly carProtocol: SimProtocol;
  private readonly stnName: string | null;
  private readonly socketVolts: number;
  private protocolFound = false;
  /** The ECU the header set by ATSH addresses; null for every ECU (the functional header). */
  private addressed: number | null = null;
  /** The CAN priority ATCP sets: on CAN 29 bit the ECUs take requests of priority 18 only. */
  private priority = 0x18;
  private readonly transmissionFirst: NonNullable<SimTransmissionOptions["printsFirst"]>;
  private answersPrinted = 0;
  private link: PeripheralLink | null = null;
  private input = "";
  private lastCommand = "";
  private working: ReturnType<typeof setTimeout> | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: SimElm327Options) {
    this.id = options.id;
    this.name = options.name;
    this.layout = options.layout ?? "fff0";
    this.advertisesService = options.advertisesService ?? true;
    this.bannerOnConnect = options.bannerOnConnect ?? false;
    this.chunkSize = options.chunkSize ?? 20;
    this.rssi = options.rssi ?? -58;
    this.version = options.version ?? VERSION;
    this.carProtocol = options.protocol ?? "6";
    this.stnName = options.stnName ?? null;
    this.socketVolts = options.socketVolts ?? 12.4;
    this.ignitionOn = options.ignitionOn ?? true;
    this.rejectedCommands = [...(options.rejectedCommands ?? [])];
    this.ignoredCommands = [...(options.ignoredCommands ?? [])];
    this.unansweredLines = [...(options.unansweredLines ?? [])];
    this.options = {
      requestMs: options.requestMs ?? 40,
      atMs: options.atMs ?? 5,
      resetMs: options.resetMs ?? 800,
      searchMs: options.searchMs ?? 1800,
    };
    const engineCodes: EcuCodes = {
      stored: [...(options.codes?.stored ?? ["0133", "0420"])],
      pending: [...(options.codes?.pending ?? ["0171"])],
      permanent: [...(options.codes?.permanent ?? ["0420"])],
    };
    const ecus: SimEcu[] = [
      {
        address: 0,
        pids: options.enginePids ?? ENGINE_PIDS,
        codes: engineCodes,
        freezeFrame: null,
        vin: options.vin ?? "JTDKB20U093123456",
        calibrationId: "KSV-ENG-0142",
        name: "ECM\0-EngineControl",
        permanentCodes: options.permanentCodes ?? true,
        distances: { withMilOnKm: 37, sinceClearedKm: 1234 },
        monitorsRun: true,
        monitors: ENGINE_MONITORS,
        speedOffsetKmh: 0,
      },
    ];
    const transmission = options.transmission ?? {};
    this.transmissionFirst = transmission.printsFirst ?? "engine";
    if (options.twoEcus ?? true) {
      ecus.push({
        address: 1,
        pids: transmission.pids ?? TRANSMISSION_PIDS,
        codes: { stored: ["0700"], pending: [], permanent: [] },
        freezeFrame: null,
        vin: transmission.vin ?? null,
        calibrationId: null,
        name: "TCM\0-TransmissionCtl",
        permanentCodes: options.permanentCodes ?? true,
        distances: { withMilOnKm: 0, sinceClearedKm: 1234 },
        monitorsRun: true,
        monitors: transmission.monitors ?? TRANSMISSION_MONITORS,
        speedOffsetKmh: transmission.speedOffsetKmh ?? 0,
      });
    }
    this.car = new SimObdCar(ecus, FRAMING[this.carProtocol], options.multiPid ?? true, options.drive);
    this.car.unansweredModes = [...(options.unansweredModes ?? [])];
    for (const ecu of ecus) if (ecu.codes.stored.length > 0) ecu.freezeFrame = this.car.values();
  }

  get isAdvertising(): boolean {
    return this.link === null;
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  get advertisement(): SimAdvertisement {
    return {
      localName: this.name,
      serviceUuids: this.advertisesService ? [layoutService(this.layout)] : [],
      manufacturerData: new Map(),
    };
  }

  get characteristicShapes(): CharacteristicShape[] {
    return layoutShapes(this.layout, true);
  }

  get hangsWrites(): boolean {
    return this.faults.hangWrites;
  }

  /** The engine ECU's codes, as the tests and the demo see them. */
  get engineCodes(): EcuCodes {
    return this.car.ecus[0].codes;
  }

  attach(link: PeripheralLink): void {
    this.link = link;
    this.input = "";
    // Output buffered from power-up: it reaches the phone a moment after it connects, whatever it sends.
    if (this.bannerOnConnect)
      this.bannerTimer = setTimeout(() => this.emit(this.printed([this.version])), BANNER_DELAY_MS);
  }

  detach(): void {
    clearTimeout(this.bannerTimer);
    this.link = null;
    this.input = "";
    this.stopWork();
  }

  /** The adapter drops the link on its own (pulled from the socket, the engine cranking). */
  dropLink(): void {
    this.link?.drop();
  }

  dispose(): void {
    this.detach();
  }

  receive(_characteristicUuid: string, bytes: Uint8Array, _withoutResponse: boolean): void {
    if (this.faults.hangWrites) return;
    for (const byte of bytes) this.onCharacter(String.fromCharCode(byte));
  }

  private onCharacter(character: string): void {
    if (this.working) {
      // A character while the chip works aborts the command; the character itself is lost.
      this.stopWork();
      this.emit(`STOPPED${this.eol}${this.eol}>`);
      return;
    }
    if (character === "\n") return;
    if (character !== "\r") {
      this.input += character;
      return;
    }
    const line = this.input;
    this.input = "";
    if (this.unansweredLines.includes(line.trim())) return;
    if (this.echo) this.emit(`${line}${this.eol}`);
    const command = line.replaceAll(" ", "").toUpperCase() || this.lastCommand;
    this.lastCommand = command;
    this.remember(line);
    if (command.startsWith("AT")) this.atCommand(command);
    else if (command === "STI" && this.stnName) this.answerAfter(this.options.atMs, [this.stnName]);
    else this.request(command);
  }

  private atCommand(command: string): void {
    if (this.rejectedCommands.includes(command)) {
      this.answerAfter(this.options.atMs, ["?"]);
      return;
    }
    if (command === "ATZ" || command === "ATWS") {
      this.reset();
      this.working = setTimeout(
        () => {
          this.working = null;
          this.emit(`${this.eol}${this.eol}${this.version}${this.eol}${this.eol}>`);
        },
        command === "ATZ" ? this.options.resetMs : this.options.atMs,
      );
      return;
    }
    this.answerAfter(this.options.atMs, [this.ignoredCommands.includes(command) ? "OK" : this.atAnswer(command)]);
  }

  /** The text the chip prints for an AT command that keeps it running. */
  private atAnswer(command: string): string {
    const flag = /^AT(E|L|S|H)([01])$/.exec(command);
    if (flag) {
      const on = flag[2] === "1";
      if (flag[1] === "E") this.echo = on;
      else if (flag[1] === "L") this.linefeeds = on;
      else if (flag[1] === "S") this.spaces = on;
      else this.headers = on;
      return "OK";
    }
    if (command.startsWith("ATSH")) return this.setHeader(command.slice(4));
    const priority = /^ATCP([0-9A-F]{2})$/.exec(command);
    if (priority) {
      this.priority = Number.parseInt(priority[1], 16) & 0x1f;
      return "OK";
    }
    if (/^AT(SP|TP)A?[0-9A-C]$/.test(command)) {
      this.protocolFound = false;
      return "OK";
    }
    switch (command) {
      case "ATI":
        return this.version;
      case "AT@1":
        return "OBDII to RS232 Interpreter";
      case "ATD":
        this.reset();
        return "OK";
      case "ATRV":
        return `${(this.ignitionOn ? this.car.values().battery : this.socketVolts).toFixed(1)}V`;
      case "ATDP":
        return this.protocolFound ? `AUTO, ${PROTOCOL_NAMES[this.carProtocol]}` : "AUTO";
      case "ATDPN":
        return this.protocolFound ? `A${this.carProtocol}` : "A0";
    }
    return /^AT(AT[0-2]|ST[0-9A-F]{2}|CAF[01]|M[01]|AL|NL|PC|CRA.*)$/.test(command) ? "OK" : "?";
  }

  /**
   * ATSH: on CAN the header 7E0 + n (11 bit) or DA xx F1 (29 bit) reaches the ECU answering from
   * 7E8 + n or 18DAF1xx alone; 7DF and DB33F1 reach every ECU. Legacy buses keep every ECU answering.
   */
  private setHeader(header: string): string {
    if (!/^([0-9A-F]{3}|[0-9A-F]{6})$/.test(header)) return "?";
    const eleven = /^7E([0-7])$/.exec(header);
    const twentyNine = /^DA([0-9A-F]{2})F1$/.exec(header);
    // The sender of the addressed ECU's answers; an address no ECU has leaves the bus quiet.
    const sender = eleven
      ? (0x7e8 + Number(eleven[1])).toString(16).toUpperCase()
      : twentyNine
        ? `18DAF1${twentyNine[1]}`
        : null;
    this.addressed = this.car.framing === "legacy" || sender === null ? null : senderIndex(this.car.framing, sender);
    return "OK";
  }

  private request(command: string): void {
    const text = /^[0-9A-F]+$/.test(command) && command.length % 2 === 1 ? command.slice(0, -1) : command;
    if (!/^([0-9A-F]{2})+$/.test(text)) {
      this.answerAfter(this.options.atMs, ["?"]);
      return;
    }
    const bytes = text.match(/../g)?.map((pair) => Number.parseInt(pair, 16)) ?? [];
    if (this.protocolFound) {
      this.answerAfter(this.options.requestMs, this.answerLines(bytes));
      return;
    }
    this.emit(`SEARCHING...${this.eol}`);
    this.working = setTimeout(() => {
      this.working = null;
      if (!this.ignitionOn) {
        this.emit(this.printed(["UNABLE TO CONNECT"]));
        return;
      }
      this.protocolFound = true;
      this.emit(this.printed(this.answerLines(bytes)));
    }, this.options.searchMs);
  }

  private answerLines(request: readonly number[]): string[] {
    if (!this.ignitionOn) return ["NO DATA"];
    if (this.faults.busFault) return [this.faults.busFault];
    if (this.car.framing === "can29" && this.priority !== 0x18) return ["NO DATA"];
    if (request[0] === 0x04) this.car.clearCodes();
    const print: PrintSettings = { headers: this.headers, spaces: this.spaces };
    const answers = this.inPrintOrder(this.car.answer(request, this.addressed));
    if (answers.length === 0) return ["NO DATA"];
    const perEcu = answers.map((answer) => answerLines(this.car.framing, answer.address, answer.payloads, print));
    return interleave(perEcu, this.headers);
  }

  /** The ECUs' answers in the order the chip prints them (the ECU answering first on the bus). */
  private inPrintOrder<T extends { readonly address: number }>(answers: T[]): T[] {
    this.answersPrinted += 1;
    const transmissionFirst =
      this.transmissionFirst === "transmission" ||
      (this.transmissionFirst === "inTurn" && this.answersPrinted % 2 === 0);
    return transmissionFirst ? [...answers].sort((a, b) => b.address - a.address) : answers;
  }

  private answerAfter(ms: number, lines: readonly string[]): void {
    this.working = setTimeout(() => {
      this.working = null;
      this.emit(this.printed(lines));
    }, ms);
  }

  /** Lines as the chip prints them, with the blank line and the prompt after the last. */
  private printed(lines: readonly string[]): string {
    return `${lines.map((line) => line + this.eol).join("")}${this.eol}>`;
  }

  private get eol(): string {
    return this.linefeeds ? "\r\n" : "\r";
  }

  private reset(): void {
    this.echo = true;
    this.linefeeds = true;
    this.spaces = true;
    this.headers = false;
    this.addressed = null;
    this.protocolFound = false;
    this.priority = 0x18;
  }

  private stopWork(): void {
    if (this.working) clearTimeout(this.working);
    this.working = null;
  }

  private remember(line: string): void {
    appendBounded(this.commands, line, LOG_LIMIT);
  }

  /** Sends the text in notifications of at most `chunkSize` bytes. */
  private emit(text: string): void {
    if (!this.link || this.faults.silent) return;
    notifyInChunks(this.link, text, this.chunkSize);
  }
}
