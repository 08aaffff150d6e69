import { BroadcastStream } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import type { MqttOutboxStore, OutboxMessage } from "../../platform/mqttOutbox";
import type { MqttConnection } from "./mqttConnection";

/** Messages kept while the broker is away; past this the oldest are dropped, with a console line. */
export const OUTBOX_LIMIT = 500;

/**
 * Trouble codes and trip summaries, sent with QoS 1 in the order they were
 * added: one at a time, each removed once the broker acknowledged it, so each goes once and a
 * message the broker never acknowledged is sent again on the next connection.
 */
export class Outbox {
  /** Fires when a message was added or sent. */
  readonly changes = new BroadcastStream<void>();
  private connection: MqttConnection | null = null;
  private draining: Promise<void> | null = null;

  constructor(
    private readonly store: () => MqttOutboxStore,
    private readonly limit = OUTBOX_LIMIT,
  ) {}

  async add(message: OutboxMessage): Promise<void> {
    try {
      const dropped = await this.store().append(message, this.limit);
      if (dropped > 0) {
        logError(`MQTT: ${dropped} oldest waiting messages dropped; at most ${this.limit} wait for the broker`);
      }
    } catch (error) {
      logError(`MQTT: keeping a message for ${message.topic} failed; it is lost:`, error);
      return;
    }
    this.changes.add();
    void this.drain();
  }

  /** The connection messages go through from now on; null while there is none. */
  sendThrough(connection: MqttConnection | null): void {
    this.connection = connection;
    void this.drain();
  }

  async waitingCount(): Promise<number> {
    return (await this.store().list()).length;
  }

  /** Sends what waits while the connection is online; resolves when nothing more can be sent now. */
  drain(): Promise<void> {
    this.draining ??= this.sendAll().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const connection = this.connection;
      if (connection === null || !connection.isOnline) return;
      const store = this.store();
      let head: Awaited<ReturnType<MqttOutboxStore["first"]>>;
      try {
        head = await store.first();
      } catch (error) {
        logError("MQTT: reading the waiting messages failed:", error);
        return;
      }
      if (head === null) return;
      try {
        await connection.publish(head.topic, head.payload, { qos: 1, retain: head.retain });
      } catch {
        // Not acknowledged: it stays first and goes on the next connection.
        return;
      }
      try {
        await store.remove(head.seq);
      } catch (error) {
        logError(`MQTT: a sent message for ${head.topic} could not be crossed off; it may go twice:`, error);
        return;
      }
      this.changes.add();
    }
  }
}
