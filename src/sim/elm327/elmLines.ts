/** The chip's printing settings that shape each line. */
export interface PrintSettings {
  headers: boolean;
  spaces: boolean;
}

/** How the simulated car's bus frames its answers. */
export type SimFraming = "can11" | "can29" | "legacy";

/** Sender addresses per framing, by ECU index (engine, transmission). */
const SENDERS: Readonly<Record<SimFraming, readonly string[]>> = {
  can11: ["7E8", "7E9"],
  can29: ["18DAF110", "18DAF118"],
  legacy: ["10", "18"],
};

/** The index of the ECU answering from `sender` ("7E9" is 1); -1 for a sender no ECU has. */
export function senderIndex(framing: SimFraming, sender: string): number {
  return SENDERS[framing].indexOf(sender);
}

const CAN_FRAME_BYTES = 8;
const PAD = 0x00;

const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, "0");

function join(bytes: readonly number[], spaces: boolean): string {
  return bytes.map(hex).join(spaces ? " " : "");
}

/** A CAN header as printed: "7E8", or "18 DA F1 10" with spaces. */
function canHeader(sender: string, spaces: boolean): string {
  if (sender.length === 3 || !spaces) return sender;
  return sender.match(/../g)?.join(" ") ?? sender;
}

/** The lines of one ECU's answer (one payload per ISO-TP message on CAN, one per line on legacy buses). */
export function answerLines(
  framing: SimFraming,
  address: number,
  payloads: readonly (readonly number[])[],
  print: PrintSettings,
): string[] {
  const sender = SENDERS[framing][address];
  return payloads.flatMap((payload) =>
    framing === "legacy" ? [legacyLine(sender, payload, print)] : canLines(sender, payload, print),
  );
}

function legacyLine(sender: string, payload: readonly number[], print: PrintSettings): string {
  if (!print.headers) return join(payload, print.spaces);
  const bytes = [0x48, 0x6b, Number.parseInt(sender, 16), ...payload];
  const checksum = bytes.reduce((sum, byte) => sum + byte, 0) & 0xff;
  return join([...bytes, checksum], print.spaces);
}

function canLines(sender: string, payload: readonly number[], print: PrintSettings): string[] {
  const frames = isoTpFrames(payload);
  if (print.headers) {
    const header = canHeader(sender, print.spaces);
    return frames.map((frame) => `${header}${print.spaces ? " " : ""}${join(frame, print.spaces)}`);
  }
  // Without headers the chip hides the PCI bytes: a single frame is the payload alone, a longer answer
  // a byte-count line and numbered lines.
  if (frames.length === 1) return [join(payload, print.spaces)];
  const lines = [payload.length.toString(16).toUpperCase().padStart(3, "0")];
  frames.forEach((frame, index) => {
    const data = index === 0 ? frame.slice(2) : frame.slice(1);
    lines.push(`${(index & 0xf).toString(16).toUpperCase()}:${print.spaces ? " " : ""}${join(data, print.spaces)}`);
  });
  return lines;
}

/** ISO 15765-2 frames of a payload, each padded to eight bytes. */
function isoTpFrames(payload: readonly number[]): number[][] {
  const pad = (frame: number[]) => [...frame, ...Array(CAN_FRAME_BYTES - frame.length).fill(PAD)];
  if (payload.length <= 7) return [pad([payload.length, ...payload])];
  const frames = [pad([0x10 | (payload.length >> 8), payload.length & 0xff, ...payload.slice(0, 6)])];
  for (let at = 6, sequence = 1; at < payload.length; at += 7, sequence++) {
    frames.push(pad([0x20 | (sequence & 0xf), ...payload.slice(at, at + 7)]));
  }
  return frames;
}

/** Several ECUs' lines as the chip prints them: line by line in turn when headers tell them apart. */
export function interleave(perEcu: readonly (readonly string[])[], headers: boolean): string[] {
  if (!headers) return perEcu.flat();
  const lines: string[] = [];
  const longest = Math.max(0, ...perEcu.map((lines) => lines.length));
  for (let i = 0; i < longest; i++) for (const ecuLines of perEcu) if (i < ecuLines.length) lines.push(ecuLines[i]);
  return lines;
}
