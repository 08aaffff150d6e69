import type { AlarmTone, LocalNotifier, SpeechLanguageTag, SpeechOutput, TonePlayer, Vibrator } from "../alarmOutputs";

/** What the fake outputs were asked to do, in order, with the fake clock's time of each. */
export type OutputCall =
  | { kind: "tone"; tone: AlarmTone; atMs: number }
  | { kind: "vibrate"; pattern: readonly number[]; atMs: number }
  | { kind: "speak"; text: string; language: SpeechLanguageTag; atMs: number }
  | { kind: "notify"; title: string; body: string; atMs: number };

/** Sound, vibration, speech and notifications for tests: each call is recorded; `failing` makes one of them throw. */
export class FakeAlarmOutputs {
  readonly calls: OutputCall[] = [];
  unlocked = false;
  failing: OutputCall["kind"] | null = null;

  readonly tone: TonePlayer = {
    unlock: () => {
      this.unlocked = true;
    },
    play: async (tone) => this.record({ kind: "tone", tone, atMs: Date.now() }),
  };
  readonly vibrator: Vibrator = {
    vibrate: async (pattern) => this.record({ kind: "vibrate", pattern, atMs: Date.now() }),
  };
  readonly speech: SpeechOutput = {
    speak: async (text, language) => this.record({ kind: "speak", text, language, atMs: Date.now() }),
  };
  prepared = 0;
  readonly notifier: LocalNotifier = {
    prepare: async () => {
      this.prepared++;
    },
    notify: async (title, body) => this.record({ kind: "notify", title, body, atMs: Date.now() }),
  };

  of<K extends OutputCall["kind"]>(kind: K): Extract<OutputCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<OutputCall, { kind: K }> => call.kind === kind);
  }

  spoken(): string[] {
    return this.of("speak").map((call) => call.text);
  }

  private record(call: OutputCall): void {
    if (this.failing === call.kind) throw new Error(`${call.kind} failed`);
    this.calls.push(call);
  }
}
