import type { AlarmTone, TonePlayer } from "../alarmOutputs";
import { log, logError } from "../logger";

interface Note {
  type: OscillatorType;
  /** Start and end frequency in Hz: a sweep when they differ. */
  fromHz: number;
  toHz: number;
  atS: number;
  lengthS: number;
}

const note = (type: OscillatorType, fromHz: number, atS: number, lengthS: number, toHz = fromHz): Note => ({
  type,
  fromHz,
  toHz,
  atS,
  lengthS,
});

const TONES: Readonly<Record<Exclude<AlarmTone, "none">, readonly Note[]>> = {
  beep: [note("square", 880, 0, 0.15), note("square", 880, 0.25, 0.15), note("square", 880, 0.5, 0.15)],
  chime: [note("sine", 660, 0, 0.35), note("sine", 880, 0.35, 0.6)],
  siren: [note("sawtooth", 600, 0, 0.5, 1200), note("sawtooth", 1200, 0.5, 0.5, 600)],
};

const VOLUME = 0.35;
/** Rise and fall of each note, so that it starts and stops without a click. */
const EDGE_S = 0.01;
const GESTURES = ["pointerdown", "keydown", "touchend"] as const;

/**
 * Tones made with Web Audio. The audio context is made (or resumed) inside the first tap or key
 * press, as browsers and WebViews start audio only then.
 */
export class WebAudioTonePlayer implements TonePlayer {
  private context: AudioContext | null = null;
  private toldNoGesture = false;
  private readonly onGesture = () => this.unlock();

  constructor(private readonly gestures: EventTarget = window) {
    for (const name of GESTURES) this.gestures.addEventListener(name, this.onGesture, { capture: true });
  }

  unlock(): void {
    try {
      this.context ??= new AudioContext();
    } catch (error) {
      logError("Alarm tones: no audio output here:", error);
      this.stopArming();
      return;
    }
    if (this.context.state === "suspended") {
      this.context.resume().catch((error) => logError("Alarm tones: the audio did not start:", error));
    } else {
      this.stopArming();
    }
  }

  async play(tone: Exclude<AlarmTone, "none">): Promise<void> {
    const context = this.context;
    if (context === null) {
      if (!this.toldNoGesture) log("Alarm tone not played: the sound starts after the first tap on the app");
      this.toldNoGesture = true;
      return;
    }
    if (context.state === "suspended") await context.resume();
    const start = context.currentTime + 0.02;
    for (const part of TONES[tone]) this.schedule(context, part, start);
  }

  private schedule(context: AudioContext, part: Note, start: number): void {
    const begin = start + part.atS;
    const end = begin + part.lengthS;
    const oscillator = context.createOscillator();
    oscillator.type = part.type;
    oscillator.frequency.value = part.fromHz;
    oscillator.frequency.setValueAtTime(part.fromHz, begin);
    if (part.toHz !== part.fromHz) oscillator.frequency.linearRampToValueAtTime(part.toHz, end);
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, begin);
    gain.gain.linearRampToValueAtTime(VOLUME, begin + EDGE_S);
    gain.gain.setValueAtTime(VOLUME, end - EDGE_S);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(begin);
    oscillator.stop(end);
  }

  private stopArming(): void {
    for (const name of GESTURES) this.gestures.removeEventListener(name, this.onGesture, { capture: true });
  }
}
