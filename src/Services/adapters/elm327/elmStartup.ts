import { log, logError } from "../../../platform/logger";
import { CarRequests, targetHeaders } from "./carRequests";
import { answersOf, type LineFormat, parseEcuMessages } from "./ecuMessages";
import type { ChannelAnswer, ElmChannel } from "./elmChannel";
import { classifyReply, type ElmReplyKind } from "./elmReplyKind";
import { adapterFaultStatus, ElmStatus } from "./elmStatus";
import { type ObdProtocol, protocolOfDpn } from "./obdProtocol";
import { mode01Command } from "./pollingPlan";
import { SupportedPids } from "./supportedPids";
import { decodeVin } from "./vehicleInfo";

export const elmTiming = {
  /** Output the adapter had ready before it was asked anything (a power-up banner) is dropped for this long. */
  drainMs: 500,
  /** The version text follows a reset after up to about a second. */
  resetMs: 2500,
  settingMs: 1500,
  /** The first request may search every protocol; slow-init ones take seconds. */
  firstRequestMs: 10_000,
  requestMs: 2000,
  vinMs: 4000,
} as const;

/** Below this the adapter is not powered by a car's socket. */
const IN_CAR_VOLTS = 6;

/** Settings after a reset, each skipped when a clone rejects it: echo, line feeds, spaces off, headers on; then the protocol. */
const SETTINGS = ["ATE0", "ATL0", "ATS0", "ATH1"] as const;

/** What the adapter is and how it prints. */
export interface AdapterSetup {
  readonly version: string;
  /** The chip's own name where it is an STN chip ("STN1110 v4.2.1"), else the version it printed at its reset. */
  readonly chip: string;
  readonly headers: boolean;
  /** The socket voltage the adapter reads, null when it cannot. */
  readonly adapterVolts: number | null;
}

/** The car as found through the adapter. */
export interface CarLink {
  readonly protocol: ObdProtocol | null;
  readonly format: LineFormat;
  /** Every ECU's supported PIDs, and which ECU is the engine. */
  readonly supported: SupportedPids;
  /** The engine's VIN, null when it gave none. */
  readonly vin: string | null;
  /** Requests to the car, for the engine or for every ECU. */
  readonly requests: CarRequests;
}

export type StepResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: string };

/** An answer as its reply kind; a time-out or a dropped link as null. */
export function kindOf(answer: ChannelAnswer, obdRequest: boolean): ElmReplyKind | null {
  return answer.outcome === "reply" ? classifyReply(answer.lines, obdRequest) : null;
}

/**
 * Resets the chip and sets it up; a setting a clone rejects with "?" is skipped. `quiet`: what the adapter
 * printed before was let go already (it was asked what it is), so nothing is drained first.
 */
export async function setUpAdapter(
  channel: ElmChannel,
  quiet = false,
  /** The ATSP digit: "0" searches every protocol. */
  protocol = "0",
): Promise<StepResult<AdapterSetup>> {
  if (!quiet) await channel.drain(elmTiming.drainMs);
  let reset = await channel.send("ATZ", elmTiming.resetMs);
  if (reset.outcome === "timedOut") reset = await channel.send("ATZ", elmTiming.resetMs);
  if (reset.outcome !== "reply") return { ok: false, status: ElmStatus.noAnswer };
  const version = reset.lines.find((line) => /ELM/i.test(line)) ?? reset.lines.at(-1) ?? "";
  log(`ELM327: reset, "${version}"`);
  const chip = (await stnName(channel)) ?? version;
  const applied = new Set<string>();
  for (const setting of [...SETTINGS, `ATSP${protocol}`]) {
    const kind = kindOf(await channel.send(setting, elmTiming.settingMs), false);
    if (kind?.kind === "text" && kind.lines.some((line) => line.toUpperCase().includes("OK"))) applied.add(setting);
    else log(`ELM327: the adapter did not take ${setting} (${kind?.kind ?? "no answer"}); going on without it`);
  }
  const adapterVolts = voltsOf(kindOf(await channel.send("ATRV", elmTiming.settingMs), false));
  return { ok: true, value: { version, chip, headers: applied.has("ATH1"), adapterVolts } };
}

/** STN chips (OBDLink and others) answer STI with their name; an ELM327 or a clone says "?". */
async function stnName(channel: ElmChannel): Promise<string | null> {
  const kind = kindOf(await channel.send("STI", elmTiming.settingMs), false);
  const name = kind?.kind === "text" ? kind.lines.find((line) => /^STN/i.test(line.trim())) : undefined;
  if (name) log(`ELM327: an STN chip, "${name.trim()}"`);
  return name?.trim() ?? null;
}

/** The voltage of an ATRV answer ("12.4V"), null for anything else. */
export function voltsOf(kind: ElmReplyKind | null): number | null {
  if (kind?.kind !== "text") return null;
  const match = /(\d+(?:\.\d+)?)\s*V?$/i.exec(kind.lines.join(" ").trim());
  return match ? Number(match[1]) : null;
}

export function isInCar(volts: number | null): boolean {
  return volts === null || volts >= IN_CAR_VOLTS;
}

/** The status text of an answer that is not the car's data. */
export function statusOfFailure(kind: ElmReplyKind | null): string {
  switch (kind?.kind) {
    case "unableToConnect":
      return ElmStatus.unableToConnect;
    case "noData":
      return ElmStatus.noData;
    case "fault":
      return adapterFaultStatus(kind.text);
    case "unreadable":
      logError(`ELM327: unreadable reply: ${JSON.stringify(kind.text)}`);
      return ElmStatus.unreadable;
    case undefined:
      return ElmStatus.noAnswer;
    default:
      return ElmStatus.notObd;
  }
}

/**
 * Finds the car: the first request through the protocol search, the protocol found, how to reach
 * the engine, the supported-PID maps of every ECU range by range, and the engine's VIN.
 */
export async function connectToCar(channel: ElmChannel, headers: boolean): Promise<StepResult<CarLink>> {
  const first = kindOf(await channel.send("0100", elmTiming.firstRequestMs), true);
  if (first?.kind !== "data") return { ok: false, status: statusOfFailure(first) };
  const dpn = kindOf(await channel.send("ATDPN", elmTiming.settingMs), false);
  const protocol = dpn?.kind === "text" ? protocolOfDpn(dpn.lines[0] ?? "") : null;
  if (!protocol) logError("ELM327: protocol number unknown; reading answers as ISO 15765-4 CAN");
  else log(`ELM327: protocol ${protocol.number}, ${protocol.name}`);
  let supported = new SupportedPids();
  const format = [headers, !headers]
    .map((printed): LineFormat => ({ headers: printed, framing: protocol?.framing ?? "can11" }))
    .find((tried) => addBitmaps(supported, 0x00, first.lines, tried));
  if (!format) return { ok: false, status: ElmStatus.notObd };
  if (format.headers !== headers) log(`ELM327: the adapter prints headers ${format.headers ? "on" : "off"} after all`);
  const requests = await carRequests(channel, format);
  if (requests.addressesEngine) {
    // The first answer may hold several ECUs' maps, not told apart: the engine's own is asked alone.
    supported = new SupportedPids();
    const own = kindOf(await requests.send(mode01Command([0x00]), elmTiming.requestMs, "engine"), true);
    if (own?.kind !== "data" || !addBitmaps(supported, 0x00, own.lines, format)) {
      return { ok: false, status: statusOfFailure(own) };
    }
  }
  for (let base = supported.nextRange(0x00); base !== null; base = supported.nextRange(base)) {
    const kind = kindOf(await requests.send(mode01Command([base]), elmTiming.requestMs, "engine"), true);
    if (kind?.kind !== "data" || !addBitmaps(supported, base, kind.lines, format)) break;
  }
  const vinKind = kindOf(await requests.send("0902", elmTiming.vinMs, "engine"), true);
  const vin =
    vinKind?.kind === "data"
      ? decodeVin(supported.engineFirst(parseEcuMessages(vinKind.lines, format)), format.framing)
      : null;
  log(
    `ELM327: supported PIDs ${supported.list.map((pid) => pid.toString(16).padStart(2, "0")).join(" ")}; ` +
      `ECUs ${supported.ecus.map((ecu) => ecu || "without header").join(", ")}, engine ${supported.engine || "not told apart"}; VIN ${vin ?? "none"}`,
  );
  return { ok: true, value: { protocol, format, supported, vin, requests } };
}

/**
 * How requests reach the car. With headers the answers tell their senders. Without them, on CAN the
 * engine is addressed alone where its answer is wanted; where the chip does not take the header
 * (or on a legacy bus) several ECUs' answers are taken in the order printed.
 */
async function carRequests(channel: ElmChannel, format: LineFormat): Promise<CarRequests> {
  const headers = format.headers ? null : targetHeaders(format.framing);
  if (headers) {
    const set = kindOf(await channel.send(`ATSH${headers.engine}`, elmTiming.settingMs), false);
    if (set?.kind === "text" && set.lines.some((line) => line.toUpperCase().includes("OK"))) {
      log("ELM327: no headers printed: requests for the engine's answer go to the engine alone");
      return new CarRequests(channel, headers, "engine", elmTiming.settingMs);
    }
  }
  if (!format.headers) log("ELM327: no headers printed: answers of several ECUs are taken in the order printed");
  return new CarRequests(channel, null, "every", elmTiming.settingMs);
}

/** Adds every ECU's bitmap for `base`, by sender; false when no ECU gave one. */
function addBitmaps(supported: SupportedPids, base: number, lines: readonly string[], format: LineFormat): boolean {
  const answers = answersOf(parseEcuMessages(lines, format), 0x01).positive.filter(
    (message) => message.bytes[1] === base && message.bytes.length >= 6,
  );
  for (const answer of answers) supported.add(base, answer.bytes.slice(2, 6), answer.ecu);
  return answers.length > 0;
}
