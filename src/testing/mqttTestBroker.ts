import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { Aedes, type Client } from "aedes";
import mqtt, { type MqttClient } from "mqtt";
import { generate } from "selfsigned";
import { createWebSocketStream, WebSocketServer } from "ws";

export interface TestBrokerOptions {
  /** wss:// with a self-signed certificate made for the run. */
  tls?: boolean;
  /** Only these users (name to password) may connect. */
  users?: Record<string, string>;
  /** Listen on this port (to start a broker again where the last one was); a free one when absent. */
  port?: number;
}

/** A message the broker took from a client. */
export interface TakenMessage {
  clientId: string;
  topic: string;
  payload: string;
  retain: boolean;
  qos: number;
}

/**
 * A real MQTT broker (aedes) with a WebSocket listener on the loopback address, for tests and
 * benchmarks. Keeps every message clients published, and can hold a client's connection open
 * without answering until the test lets it in.
 */
export class TestBroker {
  readonly taken: TakenMessage[] = [];
  private heldClients = new Set<string>();
  private waitingAtGate: Array<() => void> = [];

  private constructor(
    private readonly broker: Aedes,
    private readonly server: Server,
    readonly url: string,
    readonly port: number,
  ) {}

  static async start(options: TestBrokerOptions = {}): Promise<TestBroker> {
    const users = options.users;
    let self: TestBroker | null = null;
    const broker = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        const allow = () => {
          if (!users) return done(null, true);
          const known = username !== undefined && users[username] === password?.toString();
          if (known) return done(null, true);
          done(Object.assign(new Error("Bad username or password"), { returnCode: 4 }), false);
        };
        if (self?.heldClients.has(client.id)) self.waitingAtGate.push(allow);
        else allow();
      },
    });
    broker.on("publish", (packet, client: Client | null) => {
      if (client === null) return;
      self?.taken.push({
        clientId: client.id,
        topic: packet.topic,
        payload: packet.payload.toString(),
        retain: packet.retain,
        qos: packet.qos,
      });
    });
    let server: Server;
    if (options.tls) {
      const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], { keySize: 2048 });
      server = createHttpsServer({ key: pems.private, cert: pems.cert });
    } else {
      server = createHttpServer();
    }
    const sockets = new WebSocketServer({ server });
    sockets.on("connection", (socket) => broker.handle(createWebSocketStream(socket)));
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    self = new TestBroker(broker, server, `${options.tls ? "wss" : "ws"}://127.0.0.1:${port}`, port);
    return self;
  }

  /** Connections of this client id wait unanswered until `openGate`. */
  holdClient(clientId: string): void {
    this.heldClients.add(clientId);
  }

  openGate(): void {
    this.heldClients.clear();
    for (const allow of this.waitingAtGate.splice(0)) allow();
  }

  /** Messages a client published on a topic. */
  takenFrom(clientId: string, topic: string): TakenMessage[] {
    return this.taken.filter((message) => message.clientId === clientId && message.topic === topic);
  }

  /** Cuts a client's socket as a lost network would: no DISCONNECT, so the broker sends its last will. */
  cutClient(clientId: string): void {
    const client = (this.broker as unknown as { clients: Record<string, { conn: { destroy(): void } }> }).clients[
      clientId
    ];
    if (!client) throw new Error(`No client ${clientId} is connected`);
    client.conn.destroy();
  }

  isConnected(clientId: string): boolean {
    return clientId in (this.broker as unknown as { clients: Record<string, unknown> }).clients;
  }

  /** A second client of this broker, as Home Assistant or a fleet dashboard would be. */
  async subscriber(
    topics: string[],
    login: { username: string; password: string } | null = null,
  ): Promise<TestSubscriber> {
    const client = mqtt.connect(this.url, {
      reconnectPeriod: 0,
      protocolVersion: 4,
      rejectUnauthorized: false,
      ...login,
    });
    await new Promise<void>((resolve, reject) => {
      client.once("connect", () => resolve());
      client.once("error", reject);
    });
    const received: ReceivedMessage[] = [];
    client.on("message", (topic, payload, packet) =>
      received.push({ topic, payload: payload.toString(), retain: packet.retain }),
    );
    await client.subscribeAsync(topics, { qos: 1 });
    return new TestSubscriber(client, received);
  }

  async stop(): Promise<void> {
    this.openGate();
    this.server.closeAllConnections?.();
    await new Promise<void>((resolve) => this.broker.close(() => resolve()));
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export interface ReceivedMessage {
  topic: string;
  payload: string;
  retain: boolean;
}

export class TestSubscriber {
  constructor(
    private readonly client: MqttClient,
    readonly received: ReceivedMessage[],
  ) {}

  on(topic: string): ReceivedMessage[] {
    return this.received.filter((message) => message.topic === topic);
  }

  /** Resolves with the first message on `topic` that `accept` takes, from those received and those to come. */
  async next(topic: string, accept: (message: ReceivedMessage) => boolean = () => true): Promise<ReceivedMessage> {
    for (;;) {
      const found = this.on(topic).find(accept);
      if (found) return found;
      await new Promise((resolve) => this.client.once("message", resolve));
    }
  }

  async close(): Promise<void> {
    await this.client.endAsync(true);
  }
}
