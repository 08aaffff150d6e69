import type { Subscription } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import { secretStore } from "../../platform/secretStore";
import { ServiceCode } from "../../Services/code.service";
import { checkBrokerUrl, needsPlainTextWarning } from "../../Services/mqtt/brokerAddress";
import { type MqttPublisher, mqttPublisher, problemOf } from "../../Services/mqtt/mqttPublisher";
import {
  LIVE_INTERVAL_CHOICES,
  type MqttSettings,
  readMqttPassword,
  readMqttSettings,
  saveMqttPassword,
  saveMqttSettings,
} from "../../Services/mqtt/mqttSettings";
import { AlertDialog } from "../../util/dialog/alertDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { ScreenState } from "../../util/screenState";
import { SelectSheet } from "../Settings/components/selectSheet";

export const MQTT_TEXTS = {
  plainTextTitle: "Not encrypted",
  plainText:
    "This broker is reached without encryption (ws://). The user name, the password and every value sent can be read and changed by anyone on the networks in between. Use wss:// where the broker offers it.",
  usePlainText: "Use without encryption",
  cancel: "Cancel",
  saved: "Saved",
  saveFailed: "The settings could not be stored. Please try again.",
  webSocketsOnly: "Here the app reaches brokers over WebSockets only (ws:// or wss://).",
  passwordOnDevice: "The password is kept in this phone's key store and never shown.",
  passwordInBrowser: "The password is kept sealed by this browser under a key it does not hand out, and never shown.",
} as const;

/** Text boxes of the screen. */
export type MqttTextField = "brokerUrl" | "username" | "clientId" | "topicPrefix";
/** Switches of the screen. */
export type MqttSwitch = "enabled" | "publishLive" | "publishCodes" | "publishTrips" | "homeAssistant" | "publishDemo";

const STATE_WORDS = {
  off: "Off",
  connecting: "Connecting…",
  online: "Online",
  waiting: "Not connected; trying again shortly",
  stopped: "Stopped",
} as const;

export interface MqttScreenServices {
  publisher(): MqttPublisher;
  phoneId(): string;
  /** mqtt:// and mqtts:// can be used (the platform gives raw sockets). */
  socketsAvailable: boolean;
}

const appServices: MqttScreenServices = {
  publisher: () => mqttPublisher(),
  phoneId: () => ServiceCode.phoneIdentifier,
  socketsAvailable: false,
};

/** The MQTT screen: the broker, what goes to it, and how the connection stands. */
export class MqttPageState extends ScreenState {
  readonly warningDialog = new AlertDialog();
  readonly okDialog = new OkDialog();
  readonly sheet = new SelectSheet();
  /** The settings as edited, stored on Save. */
  draft: MqttSettings | null = null;
  /** A new password typed here; null keeps the stored one. */
  newPassword: string | null = null;
  passwordKept = false;
  /** Why the draft cannot be saved, shown beside Save; null when it can. */
  formProblem: string | null = null;
  waiting = 0;
  private subscription: Subscription | null = null;

  constructor(private readonly services: MqttScreenServices = appServices) {
    super();
  }

  override initState(): void {
    const publisher = this.services.publisher();
    this.subscription = publisher.changes.listen(() => void this.refreshWaiting());
    void this.load();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.warningDialog.close();
    this.okDialog.close();
    this.sheet.close();
  }

  private async load(): Promise<void> {
    try {
      const [settings, password] = await Promise.all([readMqttSettings(this.services.phoneId()), readMqttPassword()]);
      if (this.isDisposed) return;
      this.draft = settings;
      this.passwordKept = password !== "";
    } catch (error) {
      logError("MQTT screen: the settings could not be read:", error);
      this.draft = null;
    }
    await this.refreshWaiting();
  }

  private async refreshWaiting(): Promise<void> {
    try {
      this.waiting = await this.services.publisher().waitingCount();
    } catch (error) {
      logError("MQTT screen: the waiting messages could not be counted:", error);
    }
    this.updateScreen();
  }

  get isOnline(): boolean {
    return this.services.publisher().status.state === "online";
  }

  get connectionText(): string {
    const { state, protocolVersion } = this.services.publisher().status;
    if (state === "online") return `${STATE_WORDS.online} (MQTT ${protocolVersion === 5 ? "5" : "3.1.1"})`;
    return STATE_WORDS[state];
  }

  /** The last problem in plain words, or why the saved settings keep the client off; null when there is none. */
  get problemText(): string | null {
    const status = this.services.publisher().status;
    return status.settingsProblem ?? status.problem?.text ?? null;
  }

  get passwordNote(): string {
    const protection = secretStore.isSet ? secretStore.get().protection : "browser";
    return protection === "device" ? MQTT_TEXTS.passwordOnDevice : MQTT_TEXTS.passwordInBrowser;
  }

  get transportNote(): string | null {
    return this.services.socketsAvailable ? null : MQTT_TEXTS.webSocketsOnly;
  }

  get intervalText(): string {
    const seconds = this.draft?.liveIntervalS;
    if (seconds === undefined) return "";
    return seconds === 1 ? "every second" : `every ${seconds} s`;
  }

  /** The topics the settings publish to, as the screen lists them. */
  get topicsText(): string {
    const prefix = this.draft?.topicPrefix ?? "";
    return `${prefix}/live, ${prefix}/codes, ${prefix}/trip, ${prefix}/status`;
  }

  setText(field: MqttTextField, value: string): void {
    if (this.draft === null) return;
    this.draft = { ...this.draft, [field]: value };
    this.formProblem = null;
    this.updateScreen();
  }

  setPassword(value: string): void {
    this.newPassword = value;
    this.updateScreen();
  }

  /** Forgets the stored password on Save. */
  clearPassword(): void {
    this.newPassword = "";
    this.updateScreen();
  }

  toggle(name: MqttSwitch): void {
    if (this.draft === null) return;
    this.draft = { ...this.draft, [name]: !this.draft[name] };
    this.updateScreen();
  }

  async chooseInterval(): Promise<void> {
    const choice = await this.sheet.choose(
      { en: "Live values", th: "ค่าสด" },
      LIVE_INTERVAL_CHOICES.map((seconds) => ({
        label:
          seconds === 1 ? { en: "every second", th: "ทุกวินาที" } : { en: `every ${seconds} s`, th: `ทุก ${seconds} วินาที` },
        value: seconds,
      })),
      { current: this.draft?.liveIntervalS },
    );
    if (choice !== null && this.draft !== null && !this.isDisposed)
      this.draft = { ...this.draft, liveIntervalS: choice };
    this.updateScreen();
  }

  /** Checks the settings, warns once before a plain-text broker, stores them and reconnects. */
  async save(): Promise<void> {
    const draft = this.draft;
    if (draft === null) return;
    let settings: MqttSettings = { ...draft, brokerUrl: draft.brokerUrl.trim(), topicPrefix: draft.topicPrefix.trim() };
    const address = checkBrokerUrl(settings.brokerUrl, this.services.socketsAvailable);
    if (settings.enabled || settings.brokerUrl !== "") {
      if (address.ok && needsPlainTextWarning(address.address) && settings.plainTextAccepted !== address.address.url) {
        const answer = await this.warningDialog.ask(MQTT_TEXTS.plainTextTitle, MQTT_TEXTS.plainText, [
          MQTT_TEXTS.usePlainText,
          MQTT_TEXTS.cancel,
        ]);
        if (answer !== MQTT_TEXTS.usePlainText || this.isDisposed) return;
        settings = { ...settings, plainTextAccepted: address.address.url };
      }
      this.formProblem = problemOf(settings, this.services.socketsAvailable);
      if (this.formProblem !== null) {
        this.updateScreen();
        return;
      }
    }
    try {
      await saveMqttSettings(settings);
      if (this.newPassword !== null) await saveMqttPassword(this.newPassword);
    } catch (error) {
      logError("MQTT screen: the settings could not be stored:", error);
      this.okDialog.open(MQTT_TEXTS.saveFailed);
      return;
    }
    const password = this.newPassword ?? (await readMqttPassword());
    this.draft = settings;
    this.passwordKept = password !== "";
    this.newPassword = null;
    this.updateScreen();
    await this.services.publisher().apply(settings, password);
    this.updateScreen();
  }
}
