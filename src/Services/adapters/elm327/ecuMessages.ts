import { log, logError } from "../../../platform/logger";
import { isCan, type ObdFraming } from "./obdProtocol";

/** One answer of one ECU: its payload from the service byte on ("41 0C 1A F8"). */
export interface EcuMessage {
  /** The sender: CAN header ("7E8", "18DAF110"), legacy source address ("10"), or "" without headers. */
  readonly ecu: string;
  readonly bytes: readonly number[];
}

export interface LineFormat {
  readonly headers: boolean;
  readonly framing: ObdFraming;
}

/** A negative response "7F service code". */
export interface NegativeResponse {
  readonly ecu: string;
  readonly service: number;
  readonly code: number;
}

/** Negative response code: the ECU still works on it; the real answer follows. */
const RESPONSE_PENDING = 0x78;
const NEGATIVE = 0x7f;
const LEGACY_HEADER_BYTES = 3;

interface OpenMessage {
  ecu: string;
  expected: number | null;
  bytes: number[];
  /** Sequence number the next frame or numbered line must carry (0 to 15, wrapping). */
  next: number;
  /** The last frame's data, so that a frame printed twice is taken once. */
  last: string;
  /** Why the message cannot be joined; it is dropped at the end. */
  broken: string | null;
}

const SEQUENCE_MODULO = 16;

function openMessage(ecu: string, expected: number | null, bytes: number[]): OpenMessage {
  return { ecu, expected, bytes, next: 1, last: "", broken: null };
}

/**
 * Adds a consecutive frame or numbered line by its sequence number. The same frame printed again
 * is taken once; any other frame out of turn (one lost, a repeat after a loss, two swapped) breaks
 * the message, as its bytes cannot be put in order.
 */
function addInSequence(message: OpenMessage, sequence: number, bytes: readonly number[]): void {
  if (message.broken) return;
  if (message.expected !== null && message.bytes.length >= message.expected) {
    logError(`ELM327: frame ${sequence} of ${message.ecu || "an ECU"} after its message was complete dropped`);
    return;
  }
  const data = bytes.join(",");
  const previous = (message.next + SEQUENCE_MODULO - 1) % SEQUENCE_MODULO;
  if (sequence === previous && data === message.last) {
    log(`ELM327: frame ${sequence} of ${message.ecu || "an ECU"} printed twice; taken once`);
    return;
  }
  if (sequence !== message.next) {
    message.broken = `frame ${sequence} where ${message.next} was due`;
    return;
  }
  message.bytes.push(...bytes);
  message.next = (sequence + 1) % SEQUENCE_MODULO;
  message.last = data;
}

/**
 * The ECU messages in a reply's data lines: CAN single and multi-frame answers with headers
 * (PCI bytes) or without (byte-count line, "0:", "1:" lines), and legacy lines, one message each.
 */
export function parseEcuMessages(lines: readonly string[], format: LineFormat): EcuMessage[] {
  const open: OpenMessage[] = [];
  for (const line of lines) {
    const squeezed = line.replaceAll(" ", "").toUpperCase();
    if (!format.headers) addHeaderless(open, squeezed, isCan(format.framing));
    else if (isCan(format.framing)) addCanWithHeader(open, squeezed);
    else addLegacyWithHeader(open, squeezed);
  }
  const messages: EcuMessage[] = [];
  for (const message of open) {
    if (message.broken) {
      logError(`ELM327: multi-frame answer of ${message.ecu || "an ECU"} dropped: ${message.broken}`);
      continue;
    }
    if (message.expected !== null && message.bytes.length < message.expected) {
      logError(
        `ELM327: multi-frame answer of ${message.ecu || "an ECU"} cut short (${message.bytes.length} of ${message.expected} bytes)`,
      );
      continue;
    }
    const bytes = message.expected === null ? message.bytes : message.bytes.slice(0, message.expected);
    if (bytes.length > 0) messages.push({ ecu: message.ecu, bytes });
  }
  return messages;
}

/** The answers of the given service ("41" for 01), and the negative responses to it. */
export function answersOf(
  messages: readonly EcuMessage[],
  service: number,
): { positive: EcuMessage[]; negative: NegativeResponse[] } {
  const positive: EcuMessage[] = [];
  const negative: NegativeResponse[] = [];
  for (const message of messages) {
    const [first, asked, code] = message.bytes;
    if (first === service + 0x40) positive.push(message);
    else if (first === NEGATIVE && asked === service && code !== RESPONSE_PENDING && code !== undefined) {
      negative.push({ ecu: message.ecu, service, code });
    }
  }
  return { positive, negative };
}

function addHeaderless(open: OpenMessage[], line: string, can: boolean): void {
  if (can && /^[0-9A-F]{3}$/.test(line)) {
    const message = openMessage("", Number.parseInt(line, 16), []);
    // The first numbered line is "0:".
    message.next = 0;
    open.push(message);
    return;
  }
  const numbered = /^([0-9A-F]):(.*)$/.exec(line);
  const bytes = bytesOf(numbered ? numbered[2] : line);
  if (!bytes) return;
  const last = open[open.length - 1];
  if (numbered && last && last.expected !== null) addInSequence(last, Number.parseInt(numbered[1], 16), bytes);
  else if (numbered) logError(`ELM327: numbered line without its byte count dropped: "${line}"`);
  else open.push(openMessage("", null, bytes));
}

function addCanWithHeader(open: OpenMessage[], line: string): void {
  // An 11-bit header is three digits, a 29-bit one eight: the line's parity tells them apart.
  const headerLength = line.length % 2 === 1 ? 3 : 8;
  const ecu = line.slice(0, headerLength);
  const bytes = bytesOf(line.slice(headerLength));
  if (!bytes || bytes.length === 0) return;
  const pci = bytes[0];
  switch (pci >> 4) {
    case 0:
      open.push(openMessage(ecu, pci & 0x0f, bytes.slice(1)));
      return;
    case 1:
      if (bytes.length < 2) {
        log(`ELM327: first frame of ${ecu} without its length; dropped`);
        return;
      }
      open.push(openMessage(ecu, ((pci & 0x0f) << 8) | bytes[1], bytes.slice(2)));
      return;
    case 2: {
      const first = findLast(open, (message) => message.ecu === ecu && message.expected !== null);
      if (first) addInSequence(first, pci & 0x0f, bytes.slice(1));
      else logError(`ELM327: consecutive frame of ${ecu} without its first frame dropped`);
      return;
    }
    case 3:
      // Flow control: not an answer.
      return;
    default:
      // No PCI byte: some adapters print the payload alone after the header.
      open.push(openMessage(ecu, null, bytes));
  }
}

function addLegacyWithHeader(open: OpenMessage[], line: string): void {
  const bytes = bytesOf(line);
  if (!bytes || bytes.length <= LEGACY_HEADER_BYTES + 1) return;
  const ecu = hexByte(bytes[LEGACY_HEADER_BYTES - 1]);
  // The last byte is the line's checksum.
  open.push(openMessage(ecu, null, bytes.slice(LEGACY_HEADER_BYTES, -1)));
}

function bytesOf(hex: string): number[] | null {
  if (!/^([0-9A-F]{2})*$/.test(hex)) {
    logError(`ELM327: data line with an odd digit or a stray character dropped: "${hex}"`);
    return null;
  }
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(Number.parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

function findLast<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

export function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}
