import { createSlot } from "./slot";

/** The tones an alarm can sound with; "none" sounds nothing. */
export const ALARM_TONES = ["beep", "chime", "siren", "none"] as const;
export type AlarmTone = (typeof ALARM_TONES)[number];

/** Short tones, played through the phone's or the browser's audio output. */
export interface TonePlayer {
  /**
   * Lets sound start: browsers only start audio inside a user gesture, so this is called from one
   * (a tap); the player may also arm itself on the first gesture it sees.
   */
  unlock(): void;
  play(tone: Exclude<AlarmTone, "none">): Promise<void>;
}

/** The phone's vibration motor, where there is one. */
export interface Vibrator {
  /** Alternating vibration and pause lengths in milliseconds, starting with a vibration. */
  vibrate(pattern: readonly number[]): Promise<void>;
}

/** A language tag the speech output is asked to speak in. */
export type SpeechLanguageTag = "en-US" | "th-TH";

/** Spoken sentences. A new sentence may cut off the one still being spoken. */
export interface SpeechOutput {
  speak(text: string, language: SpeechLanguageTag): Promise<void>;
}

/** Notifications shown by the phone while the app is in the background. */
export interface LocalNotifier {
  /** Asks for the permission while the app is in front, so that a notification can show later. */
  prepare(): Promise<void>;
  notify(title: string, body: string): Promise<void>;
}

export const tonePlayer = createSlot<TonePlayer>("tone player");
export const vibrator = createSlot<Vibrator>("vibrator");
export const speechOutput = createSlot<SpeechOutput>("speech output");
export const localNotifier = createSlot<LocalNotifier>("local notifier");
