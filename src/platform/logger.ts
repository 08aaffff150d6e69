/** Console lines of the application. Tests may replace the sink to capture or silence them. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
const consoleErrorSink: LogSink = (line) => console.error(line);

let sink: LogSink | null = consoleSink;
let errorSink: LogSink | null = consoleErrorSink;

function describe(part: unknown): string {
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (typeof part === "string") return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

// Outside Vite (Node tools) there is no import.meta.env; lines per reply are then off unless asked for.
let tracing = import.meta.env?.DEV ?? false;

/**
 * True when the lines written for every reply and every command sent should be built: in development
 * builds, or once asked for with `setTracing`, and only while normal lines go somewhere. A production
 * build skips them (at 20 replies a second they cost more than decoding the replies).
 */
export function isTracing(): boolean {
  return tracing && sink !== null;
}

/** Turns the lines for every reply and command on or off; returns the previous choice. */
export function setTracing(on: boolean): boolean {
  const previous = tracing;
  tracing = on;
  return previous;
}

/** The `trace` switch of the page address ("?trace" or "?trace=1"), which turns the lines for every reply and command on. */
export function tracingWanted(search: string): boolean {
  const value = new URLSearchParams(search).get("trace");
  return value !== null && value !== "0" && value !== "false";
}

export function log(...parts: unknown[]): void {
  sink?.(parts.map(describe).join(" "));
}

export function logError(...parts: unknown[]): void {
  errorSink?.(parts.map(describe).join(" "));
}

/**
 * Sends both normal and error lines to `next`, or drops them all when `next` is null;
 * returns a function that restores the previous sinks.
 */
export function setLogSink(next: LogSink | null): () => void {
  const previous = [sink, errorSink] as const;
  sink = next;
  errorSink = next;
  return () => {
    [sink, errorSink] = previous;
  };
}
