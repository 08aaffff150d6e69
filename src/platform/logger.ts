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

/** False while normal lines go nowhere: callers on hot paths skip building their text. */
export function isLogging(): boolean {
  return sink !== null;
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
