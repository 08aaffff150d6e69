import type { FramingDrop } from "../adapterDriver";

/** The prompt the chip prints when it is ready for the next command. */
export const PROMPT = ">";

/** Text without a prompt past this length is no reply: the longest real ones are a few kilobytes. */
export const FRAMER_BUFFER_LIMIT = 8192;

/**
 * The chip's framing: a reply is everything up to its prompt ">", whatever the notifications
 * it came in; NUL bytes are taken out. Which command a reply answers is the driver's to know.
 */
export const elmFramer = {
  step(pending: string, chunk: string): { pending: string; replies: string[]; dropped: FramingDrop[] } {
    const replies: string[] = [];
    let text = pending + chunk.replaceAll("\0", "");
    for (let prompt = text.indexOf(PROMPT); prompt >= 0; prompt = text.indexOf(PROMPT)) {
      replies.push(text.slice(0, prompt));
      text = text.slice(prompt + 1);
    }
    if (text.length > FRAMER_BUFFER_LIMIT) return { pending: "", replies, dropped: [{ reason: "tooLong", text }] };
    return { pending: text, replies, dropped: [] };
  },
};

/** A reply's lines: line ends, blank lines and the echo of the command taken out. */
export function replyLines(reply: string, command: string): string[] {
  const echo = squeezed(command);
  return reply
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "" && squeezed(line) !== echo);
}

function squeezed(text: string): string {
  return text.replaceAll(" ", "").toUpperCase();
}
