/** How the car's answers are laid out on the line, from the protocol the chip found. */
export type ObdFraming = "can11" | "can29" | "legacy";

export interface ObdProtocol {
  /** The protocol number of ATDPN ("6" for ISO 15765-4 CAN 11 bit 500 kbaud). */
  readonly number: string;
  readonly framing: ObdFraming;
  readonly name: string;
}

const PROTOCOLS: Readonly<Record<string, readonly [ObdFraming, string]>> = {
  "1": ["legacy", "SAE J1850 PWM"],
  "2": ["legacy", "SAE J1850 VPW"],
  "3": ["legacy", "ISO 9141-2"],
  "4": ["legacy", "ISO 14230-4 KWP (5 baud init)"],
  "5": ["legacy", "ISO 14230-4 KWP (fast init)"],
  "6": ["can11", "ISO 15765-4 CAN (11 bit, 500 kbaud)"],
  "7": ["can29", "ISO 15765-4 CAN (29 bit, 500 kbaud)"],
  "8": ["can11", "ISO 15765-4 CAN (11 bit, 250 kbaud)"],
  "9": ["can29", "ISO 15765-4 CAN (29 bit, 250 kbaud)"],
  A: ["can29", "SAE J1939 CAN (29 bit, 250 kbaud)"],
  B: ["can11", "USER1 CAN (11 bit, 125 kbaud)"],
  C: ["can11", "USER2 CAN (11 bit, 50 kbaud)"],
};

/** The protocol of an ATDPN answer ("6", or "A6" when found by the automatic search); null for anything else. */
export function protocolOfDpn(answer: string): ObdProtocol | null {
  const text = answer.trim().toUpperCase();
  const number = text.length === 2 && text.startsWith("A") ? text.slice(1) : text;
  const found = PROTOCOLS[number];
  return found ? { number, framing: found[0], name: found[1] } : null;
}

export function isCan(framing: ObdFraming): boolean {
  return framing !== "legacy";
}
