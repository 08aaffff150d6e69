import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { MqttOutboxStore, OutboxEntry, OutboxMessage } from "../mqttOutbox";

interface OutboxDatabase extends DBSchema {
  messages: { key: number; value: OutboxEntry };
}

const DATABASE = "kestrova-mqtt-outbox";

/** The MQTT outbox in the browser's (or web view's) IndexedDB; the key is the order of sending. */
export class IndexedDbMqttOutbox implements MqttOutboxStore {
  private database: Promise<IDBPDatabase<OutboxDatabase>> | null = null;

  private open(): Promise<IDBPDatabase<OutboxDatabase>> {
    this.database ??= openDB<OutboxDatabase>(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore("messages", { keyPath: "seq", autoIncrement: true });
      },
    });
    return this.database;
  }

  async append(message: OutboxMessage, keepAtMost: number): Promise<number> {
    const tx = (await this.open()).transaction("messages", "readwrite");
    const store = tx.objectStore("messages");
    await store.add({ topic: message.topic, payload: message.payload, retain: message.retain } as OutboxEntry);
    let excess = (await store.count()) - keepAtMost;
    const dropped = Math.max(0, excess);
    let cursor = excess > 0 ? await store.openCursor() : null;
    while (cursor && excess > 0) {
      await cursor.delete();
      excess--;
      cursor = await cursor.continue();
    }
    await tx.done;
    return dropped;
  }

  async first(): Promise<OutboxEntry | null> {
    const cursor = await (await this.open()).transaction("messages").store.openCursor();
    return cursor?.value ?? null;
  }

  async list(): Promise<OutboxEntry[]> {
    return (await this.open()).getAll("messages");
  }

  async remove(seq: number): Promise<void> {
    await (await this.open()).delete("messages", seq);
  }
}
