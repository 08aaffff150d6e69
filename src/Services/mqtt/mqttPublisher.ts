import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { isReplaying } from "../../platform/driveReplay";
import { log, logError } from "../../platform/logger";
import { type MqttOutboxStore, mqttOutboxStore } from "../../platform/mqttOutbox";
import { type TripStore, tripStore } from "../../platform/tripStore";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../Background/background.service";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { tripRecorder } from "../trip/tripRecorder";
import { readTripSettings, type TripSettings } from "../trip/tripSettings";
import { type TroubleCodeReading, troubleCodeReadings } from "../troubleCodeReadings";
import { checkBrokerUrl, needsPlainTextWarning } from "./brokerAddress";
import type { ConnectionProblem } from "./connectionProblems";
import { DiscoveryBook } from "./discoveryBook";
import {
  configsUnder,
  type DiscoveryContext,
  discoveryId,
  liveValueDiscovery,
  summaryDiscoveries,
  type Topics,
  topicsOf,
} from "./homeAssistant";
import { type Backoff, type ConnectionState, MqttConnection, type MqttLibrary } from "./mqttConnection";
import { codesPayload, type LivePayload, livePayload, publishedName, tripPayload } from "./mqttPayloads";
import {
  clientIdProblem,
  type MqttSettings,
  readMqttPassword,
  readMqttSettings,
  topicPrefixProblem,
} from "./mqttSettings";
import { Outbox } from "./outbox";

type Listenable<T> = { listen(listener: (event: T) => void): Subscription };

/** Where the publisher's events come from and what it asks the rest of the app. */
export interface MqttPublisherSources {
  messages: Listenable<ReceiveMessages>;
  codeReadings: Listenable<TroubleCodeReading>;
  /** Fires when a trip starts, is written or ends. */
  tripChanges: Listenable<void>;
  recordingTripId(): string | null;
  trips(): TripStore;
  tripSettings(): Promise<TripSettings>;
  /** The connected device is a demo: its made-up values go out only when the user asked for that. */
  isDemoDevice(): boolean;
  replaying(): boolean;
  /** The phone has a position fix, so its GPS speed is a measured value. */
  gpsFix(): boolean;
  phoneId(): string;
  /** The car's name for Home Assistant's device list. */
  carName(): string;
  outbox(): MqttOutboxStore;
  /** The platform gives raw TCP sockets for mqtt:// and mqtts://. */
  socketsAvailable: boolean;
  backoff?: Backoff;
  connectTimeoutMs?: number;
  library?: () => Promise<MqttLibrary>;
}

/** What the MQTT screen shows. */
export interface PublisherStatus {
  state: ConnectionState;
  problem: ConnectionProblem | null;
  protocolVersion: 5 | 4 | null;
  /** Settings that keep the client off, in words; null when they are fine. */
  settingsProblem: string | null;
}

/** Seconds without a live message after which Home Assistant shows a value as unavailable: three intervals, at least a minute. */
function expireAfterS(intervalS: number): number {
  return Math.max(60, 3 * intervalS);
}

/**
 * Publishes to the user's own broker: live values at the chosen rate (QoS 0), trouble codes after a
 * read and trip summaries when a drive ends (QoS 1, through the outbox), Home Assistant discovery.
 * Nothing from a demo device unless the user asked, nothing from a replay.
 */
export class MqttPublisher {
  readonly changes = new BroadcastStream<void>();
  private readonly outbox: Outbox;
  private settings: MqttSettings | null = null;
  private connection: MqttConnection | null = null;
  private topics: Topics | null = null;
  private subscriptions: Subscription[] = [];
  private connectionSubscription: Subscription | null = null;
  private liveTimer: ReturnType<typeof setInterval> | null = null;
  private latestFrame: { value: Readonly<Record<string, unknown>>; timeMs: number } | null = null;
  private recordingTrip: { id: string; demo: boolean } | null = null;
  /** Live members announced to Home Assistant on this connection. */
  private announcedMembers = new Set<string>();
  private readonly discovery = new DiscoveryBook();
  private settingsProblem: string | null = null;
  /** The protocol version each broker address took, so that a broker of MQTT 3.1.1 is not asked for 5 again. */
  private readonly versions = new Map<string, 5 | 4>();
  /** Serialises reconfigurations, so that one connection is torn down before the next starts. */
  private applying: Promise<void> = Promise.resolve();

  constructor(private readonly sources: MqttPublisherSources) {
    this.outbox = new Outbox(() => sources.outbox());
  }

  get status(): PublisherStatus {
    const status = this.connection?.status ?? { state: "off", problem: null, protocolVersion: null };
    return { ...status, settingsProblem: this.settingsProblem };
  }

  get currentSettings(): MqttSettings | null {
    return this.settings;
  }

  /** Messages waiting for the broker: codes, trip summaries and discovery removals. */
  async waitingCount(): Promise<number> {
    return (await this.outbox.waitingCount()) + this.discovery.pendingRemovals.length;
  }

  /** Reads the stored settings and password and starts publishing if the user turned it on. */
  async start(): Promise<void> {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      this.sources.messages.listen((message) => this.onMessage(message)),
      this.sources.codeReadings.listen((reading) => this.onCodeReading(reading)),
      this.sources.tripChanges.listen(() => this.onTripChange()),
      this.outbox.changes.listen(() => this.changes.add()),
    ];
    await this.discovery.load();
    const [settings, password] = await Promise.all([readMqttSettings(this.sources.phoneId()), readMqttPassword()]);
    await this.apply(settings, password);
  }

  /** Takes new settings: the old connection says "offline" and closes, a new one starts where the settings allow. */
  apply(settings: MqttSettings, password: string): Promise<void> {
    this.applying = this.applying.then(() => this.reconfigure(settings, password));
    return this.applying;
  }

  private async reconfigure(settings: MqttSettings, password: string): Promise<void> {
    const previous = this.settings;
    this.settings = settings;
    // Configs of a node id no longer used, or all of them with discovery off, go at the next connection.
    if (previous?.homeAssistant) {
      this.discovery.retire(settings.homeAssistant ? configsUnder(settings.clientId) : null);
    }
    await this.closeConnection();
    this.settingsProblem = settings.enabled ? problemOf(settings, this.sources.socketsAvailable) : null;
    if (!settings.enabled || this.settingsProblem !== null) {
      this.changes.add();
      return;
    }
    this.topics = topicsOf(settings.topicPrefix);
    const url = settings.brokerUrl.trim();
    const connection = new MqttConnection(
      {
        url,
        protocolVersion: this.versions.get(url),
        clientId: settings.clientId,
        username: settings.username,
        password,
        statusTopic: this.topics.status,
        backoff: this.sources.backoff,
        connectTimeoutMs: this.sources.connectTimeoutMs,
      },
      this.sources.library,
    );
    this.connection = connection;
    this.connectionSubscription = connection.changes.listen((status) => {
      if (status.state === "online") {
        if (status.protocolVersion !== null) this.versions.set(url, status.protocolVersion);
        this.onOnline();
      }
      this.changes.add();
    });
    if (settings.publishLive) {
      this.liveTimer = setInterval(() => this.onLiveTick(), settings.liveIntervalS * 1000);
    }
    this.outbox.sendThrough(connection);
    this.changes.add();
    await connection.start();
  }

  private async closeConnection(): Promise<void> {
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
    this.latestFrame = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    const connection = this.connection;
    this.connection = null;
    this.outbox.sendThrough(null);
    this.announcedMembers.clear();
    await connection?.stop();
  }

  /** Stops listening and closes the connection. */
  async stop(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    await this.applying;
    await this.closeConnection();
  }

  private onOnline(): void {
    this.announcedMembers.clear();
    void this.sendRemovals();
    if (this.settings?.homeAssistant) {
      for (const message of summaryDiscoveries(this.discoveryContext())) this.announce(message.topic, message.config);
    }
    void this.outbox.drain();
  }

  /** An empty retained message for each config to be removed, crossed off once the broker acknowledged it. */
  private async sendRemovals(): Promise<void> {
    const connection = this.connection;
    // The first waiting one each time: a topic announced meanwhile has left the list and keeps its config.
    for (
      let topic = this.discovery.pendingRemovals[0];
      topic !== undefined;
      topic = this.discovery.pendingRemovals[0]
    ) {
      if (connection === null || connection !== this.connection || !connection.isOnline) return;
      try {
        await connection.publish(topic, "", { qos: 1, retain: true });
      } catch {
        return;
      }
      this.discovery.removed(topic);
      this.changes.add();
    }
  }

  private onMessage(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor || this.liveTimer === null || this.sources.replaying()) return;
    if (!this.mayPublishDevice()) return;
    this.latestFrame = { value: message.value, timeMs: Date.now() };
  }

  /** Publishes the latest frame taken since the last tick; a tick without a new frame sends nothing. */
  private onLiveTick(): void {
    const frame = this.latestFrame;
    const connection = this.connection;
    const topics = this.topics;
    if (frame === null || connection === null || topics === null || !connection.isOnline) return;
    this.latestFrame = null;
    const payload = livePayload(frame.value, frame.timeMs, this.sources.gpsFix());
    if (Object.keys(payload.values).length === 0) return;
    if (this.settings?.homeAssistant) this.announceValues(frame.value, payload);
    connection
      .publish(topics.live, JSON.stringify(payload), { qos: 0, retain: false })
      .catch((error: unknown) => log("MQTT: a live message was not sent:", String(error)));
  }

  private onCodeReading(reading: TroubleCodeReading): void {
    const settings = this.settings;
    if (!settings?.enabled || !settings.publishCodes || this.topics === null || !this.mayPublishDevice()) return;
    void this.outbox.add({ topic: this.topics.codes, payload: JSON.stringify(codesPayload(reading)), retain: false });
  }

  /** Notes each trip as it starts (and whether a demo drove it); sends its summary once it ended. */
  private onTripChange(): void {
    const id = this.sources.recordingTripId();
    const tracked = this.recordingTrip;
    if (tracked !== null && tracked.id !== id) {
      this.recordingTrip = null;
      void this.publishTrip(tracked);
    }
    if (id !== null && this.recordingTrip === null) this.recordingTrip = { id, demo: this.sources.isDemoDevice() };
  }

  private async publishTrip(trip: { id: string; demo: boolean }): Promise<void> {
    const settings = this.settings;
    const topics = this.topics;
    if (!settings?.enabled || !settings.publishTrips || topics === null) return;
    if (trip.demo && !settings.publishDemo) return;
    try {
      const summary = (await this.sources.trips().listTrips()).find((candidate) => candidate.id === trip.id);
      if (!summary) {
        logError(`MQTT: the ended trip ${trip.id} is not in the store; no summary sent`);
        return;
      }
      const payload = tripPayload(summary, await this.sources.tripSettings());
      await this.outbox.add({ topic: topics.trip, payload: JSON.stringify(payload), retain: false });
    } catch (error) {
      logError(`MQTT: the summary of trip ${trip.id} could not be made:`, error);
    }
  }

  private mayPublishDevice(): boolean {
    return this.settings?.publishDemo === true || !this.sources.isDemoDevice();
  }

  private discoveryContext(): DiscoveryContext {
    const settings = this.settings as MqttSettings;
    return {
      topics: this.topics as Topics,
      nodeId: discoveryId(settings.clientId),
      deviceName: this.sources.carName(),
      expireAfterS: expireAfterS(settings.liveIntervalS),
    };
  }

  /** Announces each value of the message that this connection has not announced yet. */
  private announceValues(frame: Readonly<Record<string, unknown>>, payload: LivePayload): void {
    const context = this.discoveryContext();
    for (const key of Object.keys(frame)) {
      const name = publishedName(key);
      if (!(name.member in payload.values) || this.announcedMembers.has(name.member)) continue;
      this.announcedMembers.add(name.member);
      const message = liveValueDiscovery(name, context);
      this.announce(message.topic, message.config);
    }
  }

  /** Publishes one retained config and notes its topic for a later removal. */
  private announce(topic: string, config: Record<string, unknown>): void {
    const connection = this.connection;
    if (connection === null) return;
    this.discovery.noteAnnounced(topic);
    connection
      .publish(topic, JSON.stringify(config), { qos: 1, retain: true })
      .catch((error: unknown) =>
        log(`MQTT: discovery for ${topic} not sent, again on the next connection:`, String(error)),
      );
  }
}

/** Why saved settings cannot connect, null when they can. */
export function problemOf(settings: MqttSettings, socketsAvailable: boolean): string | null {
  const address = checkBrokerUrl(settings.brokerUrl, socketsAvailable);
  if (!address.ok) return address.problem;
  if (needsPlainTextWarning(address.address) && settings.plainTextAccepted !== address.address.url) {
    return "This broker is reached without encryption; accept the warning on the MQTT screen to use it";
  }
  return topicPrefixProblem(settings.topicPrefix) ?? clientIdProblem(settings.clientId);
}

let instance: MqttPublisher | undefined;

/** The publisher of the running app, over the receive service, the trip recorder and the code reads. */
export function mqttPublisher(): MqttPublisher {
  instance ??= new MqttPublisher({
    messages: serviceBackground().messageStream,
    codeReadings: troubleCodeReadings(),
    tripChanges: tripRecorder().changes,
    recordingTripId: () => tripRecorder().recordingTripId,
    trips: () => tripStore.get(),
    tripSettings: readTripSettings,
    isDemoDevice: () => serviceBLE().isDemoDevice(),
    replaying: isReplaying,
    gpsFix: () => ServiceCode.latitude !== null && ServiceCode.longitude !== null,
    phoneId: () => ServiceCode.phoneIdentifier,
    carName: () => {
      const known = [ServiceCode.carBrand, ServiceCode.carModel].filter((part) => part !== "unknown" && part !== "");
      return known.length > 0 ? `Kestrova ${known.join(" ")}` : "Kestrova car";
    },
    outbox: () => mqttOutboxStore.get(),
    socketsAvailable: false,
  });
  return instance;
}

export function resetMqttPublisher(): void {
  void instance?.stop();
  instance = undefined;
}
