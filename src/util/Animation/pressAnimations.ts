import { AnimationController } from "./animationController";
import type { FrameSource } from "./frameSource";

/** The smallest size of a pressed child, in percent. */
export const PRESS_SCALE_PERCENT = 90;

/** Scale of a child at an animation value: 1.0 at 0 down to the press scale at 1, linearly. */
export function pressScale(value: number, scalePercent = PRESS_SCALE_PERCENT): number {
  return 1 - (1 - scalePercent / 100) * value;
}

/**
 * When a tap button runs its action: `afterPlay` once the shrink and the grow-back have
 * played, taps during the play merging into one; `everyTap` at once on every tap (a key
 * stroke), the shrink replaying from where it is.
 */
export type TapActionTiming = "afterPlay" | "everyTap";

/**
 * Logic of a tap button: a tap shrinks the child over one duration and grows it back over
 * another; the action runs as its timing says.
 */
export class ClickReSizeAnimation {
  readonly controller: AnimationController;
  isReverse = false;
  action: (() => void) | undefined;
  private readonly timing: TapActionTiming;
  private readonly stopListening: () => void;

  constructor(options: { duration: number; action?: () => void; frames?: FrameSource; timing?: TapActionTiming }) {
    this.controller = new AnimationController({ duration: options.duration, frames: options.frames });
    this.action = options.action;
    this.timing = options.timing ?? "afterPlay";
    this.stopListening = this.controller.addStatusListener((status) => {
      if (status === "completed") {
        this.isReverse = true;
        this.controller.reverse();
      } else if (status === "dismissed" && this.isReverse) {
        this.isReverse = false;
        if (this.timing === "afterPlay") this.action?.();
      }
    });
  }

  tap(): void {
    if (!this.action) return;
    this.isReverse = false;
    this.controller.forward();
    if (this.timing === "everyTap") this.action();
  }

  dispose(): void {
    this.stopListening();
    this.controller.dispose();
  }
}

export enum ClickDetectionUpDownType {
  down = "down",
  up = "up",
}

/**
 * Logic of a press-and-hold button: the owner hears "down" when the finger lands and
 * "up" when it lifts or the press is cancelled, at once; the shrink follows the finger.
 */
export class ClickDetectionUpDown {
  readonly controller: AnimationController;
  onPress: ((type: ClickDetectionUpDownType) => void) | undefined;
  private pressed = false;

  constructor(options: {
    duration: number;
    onPress?: (type: ClickDetectionUpDownType) => void;
    frames?: FrameSource;
  }) {
    this.controller = new AnimationController({ duration: options.duration, frames: options.frames });
    this.onPress = options.onPress;
  }

  get isPressed(): boolean {
    return this.pressed;
  }

  down(): void {
    if (!this.onPress || this.pressed) return;
    this.pressed = true;
    this.onPress(ClickDetectionUpDownType.down);
    this.controller.forward();
  }

  up(): void {
    if (!this.onPress || !this.pressed) return;
    this.pressed = false;
    this.onPress(ClickDetectionUpDownType.up);
    this.controller.reverse();
  }

  /** The finger slid away or the system took the gesture. */
  cancel(): void {
    this.up();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
