import { logError } from "../../../platform/logger";
import { answersOf, type EcuMessage } from "./ecuMessages";

const VEHICLE_INFO_MODE = 0x09;
export const InfoType = { vin: 0x02, calibrationId: 0x04, ecuName: 0x0a } as const;

const VIN_LENGTH = 17;
const CALIBRATION_ID_LENGTH = 16;
const ECU_NAME_LENGTH = 20;
const VIN_CHARACTERS = /^[A-HJ-NPR-Z0-9]{17}$/;

/**
 * The bytes of an info type per ECU: what follows "49 type n" in each answer, joined in order
 * (one answer on CAN; numbered lines of four bytes on legacy protocols).
 */
function itemBytes(messages: readonly EcuMessage[], type: number): Map<string, number[]> {
  const perEcu = new Map<string, number[]>();
  for (const message of answersOf(messages, VEHICLE_INFO_MODE).positive) {
    if (message.bytes[1] !== type) continue;
    const bytes = perEcu.get(message.ecu) ?? [];
    bytes.push(...message.bytes.slice(3));
    perEcu.set(message.ecu, bytes);
  }
  return perEcu;
}

/** Printable ASCII of the bytes, NUL padding and spaces at the ends taken out. */
function ascii(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes.filter((byte) => byte >= 0x20 && byte < 0x7f)).trim();
}

/** The VIN of the first ECU that gives 17 valid characters; null (and a console line) otherwise. */
export function decodeVin(messages: readonly EcuMessage[]): string | null {
  const seen: string[] = [];
  for (const bytes of itemBytes(messages, InfoType.vin).values()) {
    const text = ascii(bytes).toUpperCase();
    const vin = text.slice(-VIN_LENGTH);
    if (VIN_CHARACTERS.test(vin)) return vin;
    seen.push(text);
  }
  if (seen.length > 0) logError(`ELM327: no valid VIN in the answer: ${seen.map((text) => `"${text}"`).join(", ")}`);
  return null;
}

/** The calibration ids of every ECU (16 characters each, NUL-padded on the line). */
export function decodeCalibrationIds(messages: readonly EcuMessage[]): string[] {
  const ids: string[] = [];
  for (const bytes of itemBytes(messages, InfoType.calibrationId).values()) {
    for (let at = 0; at + CALIBRATION_ID_LENGTH <= bytes.length; at += CALIBRATION_ID_LENGTH) {
      const id = ascii(bytes.slice(at, at + CALIBRATION_ID_LENGTH));
      if (id !== "") ids.push(id);
    }
  }
  return ids;
}

/**
 * Each ECU's name ("ECM-EngineControl"), by the ECU that sent it. Names are 20 bytes each, so the
 * answers of several ECUs printed without headers come apart too.
 */
export function decodeEcuNames(messages: readonly EcuMessage[]): Array<{ ecu: string; name: string }> {
  const names: Array<{ ecu: string; name: string }> = [];
  for (const [ecu, bytes] of itemBytes(messages, InfoType.ecuName)) {
    for (let at = 0; at < bytes.length; at += ECU_NAME_LENGTH) {
      const name = ascii(bytes.slice(at, at + ECU_NAME_LENGTH));
      if (name !== "") names.push({ ecu, name });
    }
  }
  return names;
}
