import {
  type LocalNotifier,
  localNotifier,
  type SpeechLanguageTag,
  type SpeechOutput,
  speechOutput,
  type TonePlayer,
  tonePlayer,
  type Vibrator,
  vibrator,
} from "../../platform/alarmOutputs";
import { type AppLifecycleState, appLifecycle } from "../../platform/app";
import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import { Language } from "../../Types/language";
import { AppLanguage } from "../appLanguage";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../Background/background.service";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { type ActiveAlarm, type AlarmAlert, AlarmEngine } from "./alarmEngine";
import { type AlarmSettings, defaultAlarmSettings } from "./alarmRules";
import { readAlarmSettings, saveAlarmSettings } from "./alarmSettings";
import { notificationTitle, spokenAlert, testSentence } from "./alarmTexts";

/** Vibration of an alert: on, pause, on (ms). */
export const ALERT_VIBRATION: readonly number[] = [400, 150, 400];

const SPEECH_TAGS: Readonly<Record<Language, SpeechLanguageTag>> = {
  [Language.en]: "en-US",
  [Language.th]: "th-TH",
};

export interface AlarmOutputSet {
  tone: TonePlayer;
  vibrator: Vibrator;
  speech: SpeechOutput;
  notifier: LocalNotifier;
}

export interface AlarmServiceSources {
  messages: { listen(listener: (message: ReceiveMessages) => void): Subscription };
  linkStates: { listen(listener: (state: LinkState) => void): Subscription };
  /** The last drop of the link was the app's own decision. */
  dropAsked: () => boolean;
  lifecycle?: { listenState(listener: (state: AppLifecycleState) => void): Subscription };
  /** The phone has a location fix, so its GPS speed is a measured value. */
  gpsFix: () => boolean;
  language: () => Language;
  outputs: () => AlarmOutputSet;
  readSettings: () => Promise<AlarmSettings>;
  saveSettings: (settings: AlarmSettings) => Promise<void>;
}

/**
 * The phone's alarms: watches every live frame with the user's rules (and the box's own warning
 * flags when asked), and sounds, vibrates, speaks and, in the background, notifies when one fires.
 */
export class AlarmService {
  /** Fires when the active alarms, the link-lost notice or the settings change. */
  readonly changes = new BroadcastStream<void>();
  private settingsNow: AlarmSettings = defaultAlarmSettings();
  private readonly engine = new AlarmEngine();
  private subscriptions: Subscription[] = [];
  private inBackground = false;
  private loading: Promise<void> | null = null;
  private shownIds = "";

  constructor(private readonly sources: AlarmServiceSources) {}

  get settings(): AlarmSettings {
    return this.settingsNow;
  }

  get active(): ActiveAlarm[] {
    return this.engine.active;
  }

  get isLinkLost(): boolean {
    return this.engine.isLinkLost;
  }

  /** Reads the stored settings and starts watching; a second call does nothing. */
  start(): Promise<void> {
    if (this.loading) return this.loading;
    this.subscriptions = [
      this.sources.messages.listen((message) => this.onMessage(message)),
      this.sources.linkStates.listen((state) => {
        if (state === "disconnected") this.onLinkDropped();
      }),
    ];
    const lifecycle = this.sources.lifecycle?.listenState((state) => {
      if (state === "paused") this.inBackground = true;
      else if (state === "resumed") this.inBackground = false;
    });
    if (lifecycle) this.subscriptions.push(lifecycle);
    this.loading = this.sources
      .readSettings()
      .then((settings) => this.apply(settings))
      .catch((error) => logError("Alarms: the stored settings could not be read; every alarm stays off:", error));
    return this.loading;
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.loading = null;
  }

  /**
   * Stores and applies new settings (from the user's tap); they apply even when storing fails, which is
   * logged. Once an alarm is on, the notification permission is asked for while the app is in front.
   */
  async update(settings: AlarmSettings): Promise<void> {
    this.apply(settings);
    if (this.engine.isWatching) this.call("notification permission", () => this.sources.outputs().notifier.prepare());
    try {
      await this.sources.saveSettings(settings);
    } catch (error) {
      logError("Alarms: the settings could not be stored:", error);
    }
  }

  /** Quiet until it clears. */
  silence(id: string): void {
    if (this.engine.silence(id)) this.changes.add();
  }

  /** From a tap: lets sound start in a browser. */
  unlockSound(): void {
    this.call("tone", () => this.sources.outputs().tone.unlock());
  }

  /** The test button: the chosen tone, vibration and a spoken sentence, as an alarm would give them. */
  testSound(): void {
    this.unlockSound();
    this.give([testSentence(this.sources.language())], false);
  }

  private apply(settings: AlarmSettings): void {
    this.settingsNow = settings;
    this.engine.configure(settings);
    this.changes.add();
  }

  private onMessage(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor) return;
    const wasLost = this.engine.isLinkLost;
    const alerts = this.engine.onFrame(message.value, Date.now(), this.sources.gpsFix());
    this.announce(alerts);
    const ids = this.engine.active.map((alarm) => `${alarm.id}:${alarm.silenced}`).join(",");
    // The banner shows each frame's value while an alarm is active.
    if (alerts.length > 0 || wasLost || ids !== this.shownIds || ids !== "") {
      this.shownIds = ids;
      this.changes.add();
    }
  }

  private onLinkDropped(): void {
    const hadActive = this.engine.active.length > 0;
    const alerts = this.engine.onLinkDropped(this.sources.dropAsked());
    this.announce(alerts);
    this.shownIds = "";
    if (alerts.length > 0 || hadActive) this.changes.add();
  }

  private announce(alerts: readonly AlarmAlert[]): void {
    if (alerts.length === 0) return;
    const language = this.sources.language();
    this.give(
      alerts.map((alert) => spokenAlert(alert, language)),
      this.inBackground,
    );
  }

  /** One tone and one vibration for the sentences of a frame, spoken as one; each output fails alone. */
  private give(sentences: readonly string[], notify: boolean): void {
    const settings = this.settingsNow;
    const outputs = this.sources.outputs();
    const language = this.sources.language();
    const tone = settings.tone;
    if (tone !== "none") this.call("tone", () => outputs.tone.play(tone));
    if (settings.vibration) this.call("vibration", () => outputs.vibrator.vibrate(ALERT_VIBRATION));
    const text = sentences.join(" ");
    if (settings.speech) this.call("speech", () => outputs.speech.speak(text, SPEECH_TAGS[language]));
    if (notify) this.call("notification", () => outputs.notifier.notify(notificationTitle(language), text));
  }

  private call(what: string, run: () => Promise<void> | void): void {
    try {
      const done = run();
      if (done) done.catch((error) => logError(`Alarms: the ${what} failed:`, error));
    } catch (error) {
      logError(`Alarms: the ${what} failed:`, error);
    }
  }
}

let instance: AlarmService | undefined;

/** The process-wide alarms, on the app's live frames and link. */
export function alarmService(): AlarmService {
  instance ??= new AlarmService({
    messages: serviceBackground().messageStream,
    linkStates: serviceBLE().deviceStateStream,
    dropAsked: () => serviceBLE().dropAsked,
    lifecycle: appLifecycle.isSet ? appLifecycle.get() : undefined,
    gpsFix: () => ServiceCode.latitude !== null,
    language: () => AppLanguage.current,
    outputs: () => ({
      tone: tonePlayer.get(),
      vibrator: vibrator.get(),
      speech: speechOutput.get(),
      notifier: localNotifier.get(),
    }),
    readSettings: readAlarmSettings,
    saveSettings: saveAlarmSettings,
  });
  return instance;
}

export function resetAlarmService(): void {
  instance?.stop();
  instance = undefined;
}
