import { logError } from "../../../platform/logger";

/** The prompt the chip prints when it is ready for the next command. */
export const PROMPT = ">";

/** Text without a prompt past this length is no reply: the longest real ones are a few kilobytes. */
export const FRAMER_BUFFER_LIMIT = 8192;

/** One reply of the chip: the command it answers and its lines, without echo, line ends or blank lines. */
export interface ElmReply {
  readonly command: string;
  readonly lines: readonly string[];
}

/**
 * Cuts the chip's output into replies at the prompt. Only the command in flight gets its reply;
 * text that ends at a prompt while nothing waits is discarded.
 */
export class ElmFramer {
  private buffer = "";
  private awaited: string | null = null;

  /** The command just written; the next prompt ends its reply. */
  expect(command: string): void {
    this.awaited = command;
    this.buffer = "";
  }

  /** Nothing waits any more: what is under way is dropped at its prompt. */
  cancel(): void {
    this.awaited = null;
  }

  get isWaiting(): boolean {
    return this.awaited !== null;
  }

  /** Takes one notified chunk; gives the replies it completed (at most one, as one command is in flight). */
  push(chunk: string): ElmReply[] {
    const replies: ElmReply[] = [];
    let rest = chunk;
    let prompt = rest.indexOf(PROMPT);
    while (prompt >= 0) {
      const text = this.buffer + rest.slice(0, prompt);
      this.buffer = "";
      rest = rest.slice(prompt + 1);
      const command = this.awaited;
      this.awaited = null;
      if (command !== null) replies.push({ command, lines: replyLines(text, command) });
      prompt = rest.indexOf(PROMPT);
    }
    this.buffer += rest;
    if (this.buffer.length > FRAMER_BUFFER_LIMIT) {
      logError(`ELM327: dropped ${this.buffer.length} received characters without a prompt`);
      this.buffer = "";
    }
    return replies;
  }
}

/** The reply's lines: NULs, line ends, blank lines and the echo of the command taken out. */
function replyLines(text: string, command: string): string[] {
  const echo = squeezed(command);
  return text
    .replaceAll("\0", "")
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "" && squeezed(line) !== echo);
}

function squeezed(text: string): string {
  return text.replaceAll(" ", "").toUpperCase();
}
