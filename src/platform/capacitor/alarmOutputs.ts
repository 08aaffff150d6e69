import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import type { LocalNotifier, SpeechLanguageTag, SpeechOutput, Vibrator } from "../alarmOutputs";
import { logError } from "../logger";

/** `@capacitor/haptics` on phones; `navigator.vibrate` in browsers that have it, nothing elsewhere. */
export class CapacitorVibrator implements Vibrator {
  async vibrate(pattern: readonly number[]): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      for (const [index, length] of pattern.entries()) {
        if (index % 2 === 0) await Haptics.vibrate({ duration: length });
        await new Promise((done) => setTimeout(done, length));
      }
      return;
    }
    if (typeof navigator.vibrate === "function") navigator.vibrate([...pattern]);
  }
}

/** The phone's text-to-speech; in a browser the plugin's web layer speaks through the Web Speech API. */
export class CapacitorSpeechOutput implements SpeechOutput {
  async speak(text: string, language: SpeechLanguageTag): Promise<void> {
    await TextToSpeech.speak({ text, lang: language, rate: 1, volume: 1, queueStrategy: 0 });
  }
}

const CHANNEL_ID = "alarms";

/** Local notifications on phones; a browser shows none (the tab's own sound and speech go on). */
export class CapacitorLocalNotifier implements LocalNotifier {
  private prepared: Promise<boolean> | null = null;
  private nextId = 1;

  async prepare(): Promise<void> {
    if (Capacitor.isNativePlatform()) await this.allowed();
  }

  async notify(title: string, body: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    if (!(await this.allowed())) return;
    await LocalNotifications.schedule({ notifications: [{ id: this.nextId++, title, body, channelId: CHANNEL_ID }] });
  }

  /** Asks for the permission once and makes the alarm channel (Android); false when refused. */
  private allowed(): Promise<boolean> {
    this.prepared ??= (async () => {
      const permission = await LocalNotifications.requestPermissions();
      if (permission.display !== "granted") {
        logError("Alarm notifications: the permission was refused");
        return false;
      }
      if (Capacitor.getPlatform() === "android") {
        await LocalNotifications.createChannel({ id: CHANNEL_ID, name: "Alarms", importance: 5, vibration: true });
      }
      return true;
    })();
    return this.prepared;
  }
}
