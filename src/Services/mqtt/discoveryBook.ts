import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";

/** Where the book is kept, so that configs announced before a restart are still removed. */
export const DISCOVERY_BOOK_KEY = "mqtt.discovery";

/**
 * The Home Assistant config topics announced on the broker, and those to be removed (an empty
 * retained message each) the next time the broker is reached. A topic announced again leaves the
 * removals, so a removal never deletes a config announced after it.
 */
export class DiscoveryBook {
  private announced: string[] = [];
  private removals: string[] = [];

  async load(): Promise<void> {
    try {
      const text = await ReadWriteSP.read(DISCOVERY_BOOK_KEY);
      if (text === "unknown") return;
      const stored = JSON.parse(text) as { announced?: unknown; removals?: unknown };
      this.announced = topicList(stored.announced);
      this.removals = topicList(stored.removals);
    } catch (error) {
      logError("MQTT: the list of Home Assistant topics could not be read; none will be removed:", error);
    }
  }

  /** Topics still to be removed, oldest first. */
  get pendingRemovals(): readonly string[] {
    return this.removals;
  }

  noteAnnounced(topic: string): void {
    const wasRemoval = this.removals.includes(topic);
    if (this.announced.includes(topic) && !wasRemoval) return;
    if (!this.announced.includes(topic)) this.announced.push(topic);
    this.removals = this.removals.filter((pending) => pending !== topic);
    this.save();
  }

  /** Every announced topic outside `keepUnder` (all of them when it is null) is to be removed. */
  retire(keepUnder: string | null): void {
    const retired = this.announced.filter((topic) => keepUnder === null || !topic.startsWith(keepUnder));
    if (retired.length === 0) return;
    this.announced = this.announced.filter((topic) => !retired.includes(topic));
    for (const topic of retired) if (!this.removals.includes(topic)) this.removals.push(topic);
    this.save();
  }

  removed(topic: string): void {
    this.removals = this.removals.filter((pending) => pending !== topic);
    this.save();
  }

  private save(): void {
    const text = JSON.stringify({ announced: this.announced, removals: this.removals });
    ReadWriteSP.save(DISCOVERY_BOOK_KEY, text).catch((error: unknown) =>
      logError("MQTT: the list of Home Assistant topics could not be stored:", error),
    );
  }
}

function topicList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((topic): topic is string => typeof topic === "string") : [];
}
