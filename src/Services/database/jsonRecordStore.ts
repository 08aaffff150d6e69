import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";

export type JsonRecord = Record<string, unknown>;

/**
 * A JSON object kept under one preference key, changed one member at a time.
 * Updates are serialized so overlapping saves never lose a member, and a stored
 * text that is not a JSON object is never overwritten: the failure reaches the caller.
 */
export class JsonRecordStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly waitForInitialWrite: boolean,
  ) {}

  async get(): Promise<JsonRecord> {
    const text = await ReadWriteSP.read(this.key);
    if (text === "unknown") {
      const written = ReadWriteSP.save(this.key, "{}");
      if (this.waitForInitialWrite) await written;
      else void written.catch((error) => logError(`Writing "${this.key}" failed:`, error));
      return {};
    }
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return {};
    if (typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new Error(`Stored "${this.key}" is not a JSON object`);
    }
    return decoded as JsonRecord;
  }

  /** Sets one member and writes the whole object back. A failure is logged too, as some callers do not wait. */
  setMember(name: string, value: unknown): Promise<void> {
    const run = this.queue.then(async () => {
      const record = await this.get();
      record[name] = value;
      await ReadWriteSP.save(this.key, JSON.stringify(record));
    });
    this.queue = run.catch((error) => logError(`Saving "${this.key}" failed:`, error));
    return run;
  }

  /** Waits for every update queued so far. */
  async settled(): Promise<void> {
    await this.queue;
  }
}
