import { log, logError } from "../../../platform/logger";
import { answersOf, type EcuMessage } from "./ecuMessages";
import { isCan, type ObdFraming } from "./obdProtocol";

const VEHICLE_INFO_MODE = 0x09;
export const InfoType = { vin: 0x02, calibrationId: 0x04, ecuName: 0x0a } as const;

const VIN_LENGTH = 17;
const CALIBRATION_ID_LENGTH = 16;
const ECU_NAME_LENGTH = 20;
const VIN_CHARACTERS = /^[A-HJ-NPR-Z0-9]{17}$/;

/** One ECU's item of an info type: the bytes after "49 type n". */
interface InfoItem {
  readonly ecu: string;
  readonly bytes: number[];
}

/**
 * The items of an info type, in the order of the answers. On CAN each answer is one ECU's item.
 * Legacy buses send an item in lines of four bytes numbered from 1, joined by their numbers: a
 * line numbered 1 starts the next item (another ECU's, where no headers tell them apart), a line
 * printed twice is taken once, and an item with a line lost or out of turn is dropped.
 */
function infoItems(messages: readonly EcuMessage[], type: number, framing: ObdFraming): InfoItem[] {
  const answers = answersOf(messages, VEHICLE_INFO_MODE).positive.filter((message) => message.bytes[1] === type);
  if (isCan(framing)) return answers.map((message) => ({ ecu: message.ecu, bytes: message.bytes.slice(3) }));
  const items: InfoItem[] = [];
  const open = new Map<string, { item: InfoItem; number: number; last: string }>();
  const broken = new Set<InfoItem>();
  for (const message of answers) {
    const number = message.bytes[2];
    const data = message.bytes.slice(3);
    const current = open.get(message.ecu);
    if (number === 1) {
      const item = { ecu: message.ecu, bytes: [...data] };
      items.push(item);
      open.set(message.ecu, { item, number, last: data.join(",") });
    } else if (current && number === current.number && data.join(",") === current.last) {
      log(`ELM327: line ${number} of info type ${type} printed twice; taken once`);
    } else if (current && !broken.has(current.item) && number === current.number + 1) {
      current.item.bytes.push(...data);
      current.number = number;
      current.last = data.join(",");
    } else if (!current || !broken.has(current.item)) {
      if (current) broken.add(current.item);
      logError(`ELM327: info type ${type} of ${message.ecu || "an ECU"} dropped: line ${number} out of turn`);
    }
  }
  return items.filter((item) => !broken.has(item));
}

/** Printable ASCII of the bytes, NUL padding and spaces at the ends taken out. */
function ascii(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes.filter((byte) => byte >= 0x20 && byte < 0x7f)).trim();
}

/**
 * The VIN of the first answer that gives 17 valid characters (give the engine's first); null (and a
 * console line) otherwise.
 */
export function decodeVin(messages: readonly EcuMessage[], framing: ObdFraming): string | null {
  const seen: string[] = [];
  for (const { bytes } of infoItems(messages, InfoType.vin, framing)) {
    const text = ascii(bytes).toUpperCase();
    const vin = text.slice(-VIN_LENGTH);
    if (VIN_CHARACTERS.test(vin)) return vin;
    seen.push(text);
  }
  if (seen.length > 0) logError(`ELM327: no valid VIN in the answer: ${seen.map((text) => `"${text}"`).join(", ")}`);
  return null;
}

/** The calibration ids of every ECU (16 characters each, NUL-padded on the line). */
export function decodeCalibrationIds(messages: readonly EcuMessage[], framing: ObdFraming): string[] {
  const ids: string[] = [];
  for (const { bytes } of infoItems(messages, InfoType.calibrationId, framing)) {
    for (let at = 0; at + CALIBRATION_ID_LENGTH <= bytes.length; at += CALIBRATION_ID_LENGTH) {
      const id = ascii(bytes.slice(at, at + CALIBRATION_ID_LENGTH));
      if (id !== "") ids.push(id);
    }
  }
  return ids;
}

/** Each ECU's name ("ECM-EngineControl"), by the ECU that sent it; 20 bytes each. */
export function decodeEcuNames(
  messages: readonly EcuMessage[],
  framing: ObdFraming,
): Array<{ ecu: string; name: string }> {
  const names: Array<{ ecu: string; name: string }> = [];
  for (const { ecu, bytes } of infoItems(messages, InfoType.ecuName, framing)) {
    for (let at = 0; at < bytes.length; at += ECU_NAME_LENGTH) {
      const name = ascii(bytes.slice(at, at + ECU_NAME_LENGTH));
      if (name !== "") names.push({ ecu, name });
    }
  }
  return names;
}
