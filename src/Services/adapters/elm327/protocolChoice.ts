import { ReadWriteSP } from "../../readWrite.sp";

/** One protocol an ELM327 can be set to with ATSP: its digit, and its name as the data sheet gives it. */
export interface ProtocolChoice {
  readonly code: string;
  readonly name: string;
}

/** "Automatic" searches every protocol; the others are for cars the search does not find. */
export const PROTOCOL_CHOICES: readonly ProtocolChoice[] = [
  { code: "0", name: "Automatic" },
  { code: "1", name: "SAE J1850 PWM (41.6 kbaud)" },
  { code: "2", name: "SAE J1850 VPW (10.4 kbaud)" },
  { code: "3", name: "ISO 9141-2 (5 baud init)" },
  { code: "4", name: "ISO 14230-4 KWP (5 baud init)" },
  { code: "5", name: "ISO 14230-4 KWP (fast init)" },
  { code: "6", name: "ISO 15765-4 CAN (11 bit, 500 kbaud)" },
  { code: "7", name: "ISO 15765-4 CAN (29 bit, 500 kbaud)" },
  { code: "8", name: "ISO 15765-4 CAN (11 bit, 250 kbaud)" },
  { code: "9", name: "ISO 15765-4 CAN (29 bit, 250 kbaud)" },
  { code: "A", name: "SAE J1939 CAN (29 bit, 250 kbaud)" },
  { code: "B", name: "USER1 CAN (11 bit, 125 kbaud)" },
  { code: "C", name: "USER2 CAN (11 bit, 50 kbaud)" },
];

export const AUTOMATIC_PROTOCOL = "0";

const keyOf = (deviceId: string) => `elmProtocol.${deviceId}`;

export function isProtocolCode(code: string): boolean {
  return PROTOCOL_CHOICES.some((choice) => choice.code === code);
}

/** The protocol chosen for the adapter, "0" (Automatic) until one is chosen; a stored text that is none is Automatic. */
export async function readProtocolChoice(deviceId: string): Promise<string> {
  const stored = await ReadWriteSP.read(keyOf(deviceId));
  return isProtocolCode(stored) ? stored : AUTOMATIC_PROTOCOL;
}

export async function saveProtocolChoice(deviceId: string, code: string): Promise<void> {
  if (!isProtocolCode(code)) throw new Error(`No ELM327 protocol "${code}"`);
  await ReadWriteSP.save(keyOf(deviceId), code);
}
