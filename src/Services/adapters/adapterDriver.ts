/**
 * The boundary between the app and one kind of OBD-II adapter.
 *
 * A driver provides, for its kind of adapter:
 * - `layouts`: the GATT layouts it can be reached through, as data (scan filters, the browser
 *   chooser's optional services and the link's characteristic choice all read them);
 * - `framer`: a pure operator that cuts the notified text chunks into complete replies;
 * - `onReply`: decodes one reply and publishes `ReceiveMessages` through its host;
 * - `onConnected` / `onDisconnected`: its set-up sequence after a connection, and forgetting it;
 * - `capabilities`: the screens and actions it supports, and `liveFields`: the live values it sends;
 * - `commands`: typed commands that resolve to done, refused, timed out or not supported.
 *
 * To add a driver: write its layouts and framer, implement `AdapterDriver` in a folder beside the
 * box's, answer `notSupported` (see `unsupportedCommands`) for every capability it lacks, and
 * register its factory where the app is composed. The driver writes through `host.link`, which
 * queues and paces the text; a driver that must keep one command in flight holds the next one
 * back until `onReply` has seen the answer (its prompt) to the previous one.
 */

import type { LiveField } from "../../Types/json/liveSignals";
import type { Diagnosis } from "./diagnosis";
import type { ReceiveMessages } from "./receiveMessages";

/** One way an adapter offers its serial link over GATT. UUIDs are full 128-bit texts. */
export interface GattLayout {
  readonly name: string;
  readonly service: string;
  /** Replies arrive as notifications here. */
  readonly notify: string;
  /** Commands are written here; the same UUID as `notify` on single-characteristic layouts. */
  readonly write: string;
  /**
   * "uuid": service and characteristics match by their whole UUID, case-insensitive.
   * "shortForm": they match by characters 4 to 7 in upper case (modules that vary the rest), and
   * every characteristic of the service is taken for both directions, the last one listed winning.
   */
  readonly match: "uuid" | "shortForm";
  /** The adapter advertises this service, so a scan can filter on it. */
  readonly advertised: boolean;
  /** Other devices (receipt printers) use the service too: a device offering it is taken for an adapter only by its name. */
  readonly nameRequired?: boolean;
  /** Characters per write and the pause after each write but the last. */
  readonly chunkSize: number;
  readonly pauseMs: number;
  /** A further chunk of a text is not tried once the link reports disconnected. */
  readonly endsOnDisconnect: boolean;
  /** Console text that begins the report of a failed write; `causeOnOwnLine` puts the error on a line of its own. */
  readonly writeErrorLabel: string;
  readonly causeOnOwnLine: boolean;
}

/** Why a framer dropped text instead of passing it on as a reply. */
export type FramingDropReason = "textBeforeReply" | "unfinishedReply" | "tooLong";

export interface FramingDrop {
  readonly reason: FramingDropReason;
  readonly text: string;
}

/** What one chunk did: the text kept for the next chunk, the complete replies in order, the text dropped. */
export interface FramerStep {
  readonly pending: string;
  readonly replies: readonly string[];
  readonly dropped: readonly FramingDrop[];
}

/** A pure chunk-to-reply operator: the same pending text and chunk always give the same step. */
export interface ReplyFramer {
  step(pending: string, chunk: string): FramerStep;
}

/** What a screen or an action needs an adapter to support. */
export const Capability = {
  /** Live engine values (gauges, cards, charts, telemetry). */
  liveData: "liveData",
  /** Speed and coolant alarms kept in the adapter. */
  adapterAlarms: "adapterAlarms",
  /** The car brand and model stored in the adapter. */
  carOnAdapter: "carOnAdapter",
  /** Alone on the socket (master) or beside another OBD-II device (slave). */
  masterSlave: "masterSlave",
  /** The adapter's advertised Bluetooth name can be changed. */
  bluetoothName: "bluetoothName",
  /** The adapter's battery reading can be calibrated. */
  voltageCalibration: "voltageCalibration",
  /** Problems the adapter detected by itself (over-speed, over-RPM, over-temperature, battery). */
  adapterProblems: "adapterProblems",
  troubleCodesRead: "troubleCodesRead",
  /** Pending and permanent codes, freeze frame, readiness, distances and vehicle information beside the stored codes. */
  diagnosis: "diagnosis",
  troubleCodesClear: "troubleCodesClear",
  /** The OBD-II protocol can be chosen by hand, for cars the automatic search does not find. */
  protocolChoice: "protocolChoice",
} as const;

export type Capability = (typeof Capability)[keyof typeof Capability];

/** How a command ended; `unreadable`: the adapter answered with text that could not be read. */
export type CommandOutcome = "done" | "refused" | "timedOut" | "notSupported" | "unreadable";

/** A command's end; a command that reads something gives its value with `done`. */
export type CommandResult<T = undefined> =
  { readonly outcome: "done"; readonly value: T } | { readonly outcome: Exclude<CommandOutcome, "done"> };

/** One problem the adapter detected by itself: its code and the scaled value it noted. */
export interface AdapterProblem {
  readonly code: string;
  readonly value: number;
}

/** The car set on the adapter: brand name, the model's id and its script number in the catalogue. */
export interface CarChoice {
  readonly brandName: string;
  readonly modelId: number;
  readonly script: number;
}

/** Commands a screen can give; each resolves once, to `notSupported` when the capability is absent. */
export interface AdapterCommands {
  /** The speed alarm in km/h, 0 when it is off. */
  readSpeedAlarm(): Promise<CommandResult<number>>;
  /** The coolant alarm in °C; 215 or more when it is off. */
  readEctAlarm(): Promise<CommandResult<number>>;
  setSpeedAlarm(speedKmh: number): Promise<CommandResult>;
  setEctAlarm(limitCelsius: number): Promise<CommandResult>;
  setCar(car: CarChoice): Promise<CommandResult>;
  /** 0 master, 1 slave. */
  setCommunicationType(communicationType: number): Promise<CommandResult>;
  /** Done once written: the adapter restarts under its new name without answering. Refused for a name it must not get. */
  setBluetoothName(name: string): Promise<CommandResult>;
  calibrateVoltage(): Promise<CommandResult>;
  /** Stored trouble codes, each as four hexadecimal characters. */
  readTroubleCodes(): Promise<CommandResult<readonly string[]>>;
  clearTroubleCodes(): Promise<CommandResult>;
  readAdapterProblems(): Promise<CommandResult<readonly AdapterProblem[]>>;
  /** Every code group, freeze frame, readiness, distances and vehicle information. */
  readDiagnosis(): Promise<CommandResult<Diagnosis>>;
  /** The protocol chosen for this adapter: an ATSP digit, "0" for the automatic search. */
  readProtocol(): Promise<CommandResult<string>>;
  /** Keeps the protocol for this adapter and sets the adapter up again with it. */
  setProtocol(code: string): Promise<CommandResult>;
}

/** The link as a driver sees it: paced writes, the adapter's id, dropping the link. */
export interface AdapterLink {
  /** Queues the text to be written in the layout's chunks; dropped while no adapter is chosen. */
  write(text: string): void;
  /** Id of the chosen adapter, "" when none. */
  readonly deviceId: string;
  /** The advertised local name of the connected adapter, "" when it gave none. */
  readonly advertisedName: string;
  /** Drops the link as a failed attempt (the adapter did not set up); it is connected again like a lost one. */
  disconnect(reason: string): void;
  /** The adapter is about to drop the link itself (it restarts): the link is not brought back by itself. */
  expectDrop(): void;
}

/** What the app gives a driver: the link and where its messages and set-up status go. */
export interface DriverHost {
  readonly link: AdapterLink;
  publish(message: ReceiveMessages): void;
  publishStatus(status: string): void;
}

export interface AdapterDriver {
  /** Stable id of the kind of adapter, e.g. "box". */
  readonly kind: string;
  readonly layouts: readonly GattLayout[];
  readonly framer: ReplyFramer;
  readonly capabilities: ReadonlySet<Capability>;
  readonly liveFields: ReadonlySet<LiveField>;
  /**
   * The key texts of every value it gives on this connection, in the order a list shows them: the
   * live record's values and, for an adapter that reads the car's PIDs, every value the car supports.
   */
  offeredValues(): readonly string[];
  readonly commands: AdapterCommands;
  /** Handles one complete reply, as the framer cut it; settles once its message is published or reported. */
  onReply(reply: string): Promise<void>;
  /** The link is up: the driver starts its set-up sequence. */
  /** `quiet`: the adapter was asked what it is and what it said since has been let go; nothing is left to drain. */
  onConnected(quiet?: boolean): void;
  /** The link dropped: the driver stops its set-up sequence. */
  onDisconnected(): void;
  /** Stops every timer; the driver is not used again. */
  dispose(): void;
}

export type AdapterDriverFactory = (host: DriverHost) => AdapterDriver;
