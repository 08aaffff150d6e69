import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";
import { setAside } from "./setAside";

export type JsonRecord = Record<string, unknown>;

/**
 * A JSON object kept under one preference key, changed one member at a time.
 * Reads and updates are serialized so overlapping saves never lose a member. A stored text
 * that is not a JSON object is never overwritten: it is set aside under a key of its own
 * and the record starts empty.
 */
export class JsonRecordStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly waitForInitialWrite: boolean,
  ) {}

  get(): Promise<JsonRecord> {
    return this.serialized("Reading", () => this.read());
  }

  /** Sets one member and writes the whole object back. A failure is logged too, as some callers do not wait. */
  setMember(name: string, value: unknown): Promise<void> {
    return this.serialized("Saving", async () => {
      const record = await this.read();
      record[name] = value;
      await ReadWriteSP.save(this.key, JSON.stringify(record));
    });
  }

  /** Waits for every update queued so far. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private serialized<T>(what: string, work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch((error) => logError(`${what} "${this.key}" failed:`, error));
    return run;
  }

  private async read(): Promise<JsonRecord> {
    const text = await ReadWriteSP.read(this.key);
    if (text === "unknown") {
      const written = ReadWriteSP.save(this.key, "{}");
      if (this.waitForInitialWrite) await written;
      else void written.catch((error) => logError(`Writing "${this.key}" failed:`, error));
      return {};
    }
    const decoded = decodeObject(text);
    if (decoded !== undefined) return decoded;
    await setAside(this.key, text, "{}");
    return {};
  }
}

/** The JSON object a text holds (null counts as empty), or undefined when it holds none. */
function decodeObject(text: string): JsonRecord | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null) return {};
  if (typeof decoded !== "object" || Array.isArray(decoded)) return undefined;
  return decoded as JsonRecord;
}
