import { BroadcastStream } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";

/** A stored value that could not be read, moved to `asideKey` so the feature can start afresh. */
export interface SetAsideRecord {
  key: string;
  asideKey: string;
}

/** Every record set aside; the shell tells the user. */
export const setAsideRecords = new BroadcastStream<SetAsideRecord>();

/**
 * Keeps an unreadable stored text under a key of its own, never overwriting an earlier one,
 * then stores `fresh` under the original key. Nothing stored is lost.
 */
export async function setAside(key: string, unreadable: string, fresh: string): Promise<void> {
  const asideKey = `${key}.unreadable.${new Date().toISOString()}`;
  await ReadWriteSP.save(asideKey, unreadable);
  await ReadWriteSP.save(key, fresh);
  logError(`Stored "${key}" could not be read; kept under "${asideKey}" and started afresh`);
  setAsideRecords.add({ key, asideKey });
}
