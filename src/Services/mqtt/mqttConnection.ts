import type { IClientOptions, MqttClient } from "mqtt";
import { BroadcastStream } from "../../platform/broadcastStream";
import { log } from "../../platform/logger";
import {
  type ClientError,
  type ConnectionProblem,
  describeClientError,
  dropped,
  unreachable,
} from "./connectionProblems";

/** Where the client stands: not started, trying, online, waiting to try again, or stopped by a problem only a setting can mend. */
export type ConnectionState = "off" | "connecting" | "online" | "waiting" | "stopped";

export interface ConnectionStatus {
  state: ConnectionState;
  /** What kept the client from the broker last; null while online. */
  problem: ConnectionProblem | null;
  /** 5 or 4 (MQTT 3.1.1) once a broker answered. */
  protocolVersion: 5 | 4 | null;
}

/** Delays between tries: the first, doubled on every failed try up to the most. */
export interface Backoff {
  firstMs: number;
  mostMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { firstMs: 1000, mostMs: 60_000 };

/** The delay before try number `attempt` (0 for the first try after a failure). */
export function reconnectDelayMs(attempt: number, backoff: Backoff): number {
  return Math.min(backoff.mostMs, backoff.firstMs * 2 ** Math.min(attempt, 30));
}

export interface ConnectionOptions {
  url: string;
  clientId: string;
  username: string;
  password: string;
  /** Retained "online" once connected, "offline" as the last will and when stopped. */
  statusTopic: string;
  backoff?: Backoff;
  /** Time allowed from opening the socket to the broker's answer. */
  connectTimeoutMs?: number;
  /** The version this broker took last time; 5 first when unknown. */
  protocolVersion?: 5 | 4;
}

export interface PublishOptions {
  qos: 0 | 1;
  retain: boolean;
}

const FALLBACK_RETRY_MS = 10;
/** How long a stop waits for the broker to acknowledge "offline". */
const STOP_WAIT_MS = 2000;
/** MQTT 3.1.1's CONNACK code for a protocol version the broker does not speak. */
const UNACCEPTABLE_PROTOCOL = 1;

/** The library, fetched on first use so that it stays out of the start-up bundle. */
export type MqttLibrary = Pick<typeof import("mqtt"), "connect">;
const loadLibrary = (): Promise<MqttLibrary> => import("mqtt");

/**
 * One client of one broker: MQTT 5, or MQTT 3.1.1 where the broker refuses 5; the retained status
 * topic with its last will; tries again after drops and refusals with a growing delay. The
 * password goes to the library only, never to a console line.
 */
export class MqttConnection {
  readonly changes = new BroadcastStream<ConnectionStatus>();
  private statusNow: ConnectionStatus = { state: "off", problem: null, protocolVersion: null };
  private client: MqttClient | null = null;
  private attempt = 0;
  /** What went wrong in the current try, said when its socket closes. */
  private tryProblem: ConnectionProblem | null = null;
  private stopped = false;
  private readonly backoff: Backoff;
  /** Publishes waiting for the broker's acknowledgement: each settles once, at the latest when stopped. */
  private readonly pending = new Set<(error: Error) => void>();

  constructor(
    private readonly options: ConnectionOptions,
    private readonly library: () => Promise<MqttLibrary> = loadLibrary,
  ) {
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
  }

  get status(): ConnectionStatus {
    return this.statusNow;
  }

  get isOnline(): boolean {
    return this.statusNow.state === "online";
  }

  async start(): Promise<void> {
    this.setStatus({ state: "connecting" });
    const { connect } = await this.library();
    if (this.stopped) return;
    const o = this.options;
    const clientOptions: IClientOptions = {
      clientId: o.clientId,
      username: o.username === "" ? undefined : o.username,
      password: o.password === "" ? undefined : o.password,
      protocolVersion: o.protocolVersion ?? 5,
      clean: true,
      keepalive: 30,
      connectTimeout: o.connectTimeoutMs ?? 15_000,
      reconnectPeriod: this.backoff.firstMs,
      reconnectOnConnackError: true,
      queueQoSZero: false,
      // The worker timers the library picks in a browser start from a blob: script, which the page's policy refuses.
      timerVariant: "native",
      will: { topic: o.statusTopic, payload: "offline", qos: 1, retain: true },
    };
    const client = connect(o.url, clientOptions);
    this.client = client;
    client.on("connect", () => this.onConnect(client));
    client.on("error", (error: ClientError) => this.onError(client, error));
    client.on("close", () => this.onClose());
    client.on("reconnect", () => {
      client.options.reconnectPeriod = reconnectDelayMs(this.attempt, this.backoff);
      this.attempt++;
      this.tryProblem = null;
      this.setStatus({ state: "connecting" });
    });
  }

  private onConnect(client: MqttClient): void {
    this.attempt = 0;
    client.options.reconnectPeriod = this.backoff.firstMs;
    const version = client.options.protocolVersion === 5 ? 5 : 4;
    log(`MQTT: online at ${this.options.url} (MQTT ${version === 5 ? "5" : "3.1.1"})`);
    this.setStatus({ state: "online", problem: null, protocolVersion: version });
    client.publish(this.options.statusTopic, "online", { qos: 1, retain: true });
  }

  private onError(client: MqttClient, error: ClientError): void {
    if (error.code === UNACCEPTABLE_PROTOCOL && client.options.protocolVersion === 5) {
      log("MQTT: the broker does not speak MQTT 5; using MQTT 3.1.1");
      client.options.protocolVersion = 4;
      client.options.reconnectPeriod = FALLBACK_RETRY_MS;
      this.attempt = 0;
      return;
    }
    const problem = describeClientError(error);
    log(`MQTT: ${problem.kind}: ${error.message ?? error.code}`);
    this.tryProblem = problem;
    if (problem.final) {
      this.setStatus({ state: "stopped", problem });
      this.closeClient(true);
    }
  }

  private onClose(): void {
    if (this.stopped || this.statusNow.state === "stopped") return;
    const problem = this.statusNow.state === "online" ? dropped() : (this.tryProblem ?? unreachable());
    this.setStatus({ state: "waiting", problem });
  }

  /** Sends one message; QoS 1 resolves on the broker's acknowledgement, QoS 0 once written. */
  publish(topic: string, payload: string, options: PublishOptions): Promise<void> {
    const client = this.client;
    if (client === null || !this.isOnline) return Promise.reject(new Error("not connected"));
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        if (!this.pending.delete(fail)) return;
        if (error) reject(error);
        else resolve();
      };
      const fail = (error: Error) => settle(error);
      this.pending.add(fail);
      client.publish(topic, payload, options, (error) => settle(error ?? undefined));
    });
  }

  /** Says "offline" on the status topic where still online, then closes; waiting publishes fail. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    const client = this.client;
    if (client !== null && this.isOnline) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, STOP_WAIT_MS);
        client.publish(this.options.statusTopic, "offline", { qos: 1, retain: true }, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    this.closeClient(false);
    this.setStatus({ state: "off" });
  }

  private closeClient(force: boolean): void {
    const client = this.client;
    for (const fail of [...this.pending]) fail(new Error("connection closed"));
    if (client === null) return;
    client.options.reconnectPeriod = 0;
    client.end(force);
  }

  private setStatus(change: Partial<ConnectionStatus>): void {
    this.statusNow = { ...this.statusNow, ...change };
    this.changes.add(this.statusNow);
  }
}
