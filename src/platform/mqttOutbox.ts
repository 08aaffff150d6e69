import { createSlot } from "./slot";

/** A message that must reach the broker once: published with QoS 1, removed once the broker acknowledged it. */
export interface OutboxMessage {
  topic: string;
  payload: string;
  /** Kept by the broker for later subscribers (an empty retained payload deletes what it kept). */
  retain: boolean;
}

export interface OutboxEntry extends OutboxMessage {
  /** Rises with every message added: the order they are sent in. */
  seq: number;
}

/** Messages waiting for the broker, kept across restarts of the app. */
export interface MqttOutboxStore {
  /**
   * Adds a message after the others. Where more than `keepAtMost` would then wait, the oldest are
   * deleted in the same step; resolves to how many were.
   */
  append(message: OutboxMessage, keepAtMost: number): Promise<number>;
  /** The oldest waiting message, null when none waits. */
  first(): Promise<OutboxEntry | null>;
  /** Every waiting message, oldest first. */
  list(): Promise<OutboxEntry[]>;
  remove(seq: number): Promise<void>;
}

export const mqttOutboxStore = createSlot<MqttOutboxStore>("MQTT outbox");
