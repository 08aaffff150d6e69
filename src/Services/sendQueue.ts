import { logError } from "../platform/logger";

/** The acknowledgement the app writes after every fifth reply. */
export const ACKNOWLEDGEMENT_LINE = "$CALLBACK\r\n";

/** Texts waiting at most; with one text leaving per 50 ms tick this is under two seconds of backlog. */
export const SEND_QUEUE_LIMIT = 32;

/**
 * Texts waiting for the link, oldest first, with two rules that keep a streaming box from
 * delaying the user: acknowledgements wait behind every other text, and one waiting
 * acknowledgement stands for any number (the box needs only the latest). The queue is
 * bounded; a text that finds it full is dropped with a console line.
 */
export class SendQueue {
  private commands: string[] = [];
  private acknowledgementWaiting = false;

  constructor(private readonly limit: number = SEND_QUEUE_LIMIT) {}

  /** The waiting texts in the order they will leave. */
  get texts(): readonly string[] {
    return this.acknowledgementWaiting ? [...this.commands, ACKNOWLEDGEMENT_LINE] : [...this.commands];
  }

  get length(): number {
    return this.commands.length + (this.acknowledgementWaiting ? 1 : 0);
  }

  add(text: string): void {
    if (text === ACKNOWLEDGEMENT_LINE) {
      if (this.acknowledgementWaiting) return;
      if (this.length >= this.limit) {
        this.dropped(text);
        return;
      }
      this.acknowledgementWaiting = true;
      return;
    }
    if (this.length >= this.limit) {
      if (!this.acknowledgementWaiting) {
        this.dropped(text);
        return;
      }
      // A command matters more than a late acknowledgement.
      this.acknowledgementWaiting = false;
      this.dropped(ACKNOWLEDGEMENT_LINE);
    }
    this.commands.push(text);
  }

  /** The next text to send, or null when nothing waits. */
  take(): string | null {
    const command = this.commands.shift();
    if (command !== undefined) return command;
    if (!this.acknowledgementWaiting) return null;
    this.acknowledgementWaiting = false;
    return ACKNOWLEDGEMENT_LINE;
  }

  clear(): void {
    this.commands = [];
    this.acknowledgementWaiting = false;
  }

  private dropped(text: string): void {
    logError(`Send queue full (${this.limit} texts waiting), dropped: ${JSON.stringify(text)}`);
  }
}
