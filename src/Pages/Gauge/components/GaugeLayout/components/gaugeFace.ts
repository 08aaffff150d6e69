import { Glide } from "../../../glide";
import { RPM_CAP, rpmAngle, rpmTarget, speedPercent, speedTarget } from "./gaugeGeometry";

/** What the face is drawn from; speeds in shown units; null for a value that has not come (needle or arc at rest). */
export interface GaugeInputs {
  rpm: number | null;
  speed: number | null;
  gpsSpeed: number | null;
  maxRpm: number;
  redZoneRpm: number;
  maxSpeed: number;
}

export const FACE_GLIDE = { periodMs: 30, factor: 0.165, stopAfterTicks: 400 } as const;

const RPM = 0;
const SPEED = 1;
const GPS = 2;

/** Steps further apart than this many glide periods start moving afresh, at the glide's own period. */
const LONGEST_STEP_PERIODS = 4;

/** Whether the glide already aims at an input: its own value, or rest for no value. */
function aims(input: number | null, target: number): boolean {
  return input === null ? target === 0 : input === target;
}

/** The furthest the needle can turn on a dial of `maxRpm`, degrees: the aim of an RPM held at or past the cap. */
export function largestRpmAngle(maxRpm: number): number {
  return rpmAngle(rpmTarget(Math.max(RPM_CAP, maxRpm), maxRpm), maxRpm);
}

/** What one display frame draws: the glide's last step approached from the step before, by the time since. */
export interface FaceFrame {
  rpmAngle: number;
  speedPercent: number;
  gpsPercent: number;
  isRed: boolean;
  /** False until the frame has reached the glide's last step: more frames should follow. */
  settled: boolean;
}

/**
 * The round gauge's logic: the dial rectangle, the clamped targets and the glide of the needle
 * and both speed arcs towards them. `onFrame` runs after each glide step. The glide moves in steps
 * (one per 30 ms tick, or one per input when inputs restart it sooner); `frameAt` gives what a display
 * frame between two steps draws, moving from the step before to the last one over the time between them.
 */
export class GaugeFace {
  /** Needle angle from the dial's zero, degrees. */
  rpmAngle = 0;
  speedPercent = 0;
  gpsPercent = 0;
  private maxRpm = 1;
  private redZoneRpm = Number.POSITIVE_INFINITY;
  private maxSpeed = 1;
  private readonly glide: Glide;
  /** The glided values before the last step, and when the last two steps were taken. */
  private readonly before = new Float64Array(3);
  private stepAt = Number.NEGATIVE_INFINITY;
  private stepMs: number = FACE_GLIDE.periodMs;
  private readonly frame: FaceFrame = { rpmAngle: 0, speedPercent: 0, gpsPercent: 0, isRed: false, settled: true };

  constructor(
    onFrame: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.glide = new Glide({
      channels: 3,
      ...FACE_GLIDE,
      beforeTick: () => this.before.set(this.glide.shown),
      onTick: () => {
        const at = this.now();
        const sinceLast = at - this.stepAt;
        this.stepMs = sinceLast <= LONGEST_STEP_PERIODS * FACE_GLIDE.periodMs ? sinceLast : FACE_GLIDE.periodMs;
        this.stepAt = at;
        this.derive();
        onFrame();
      },
    });
  }

  get rpmShown(): number {
    return this.glide.shown[RPM];
  }

  get speedShown(): number {
    return this.glide.shown[SPEED];
  }

  get gpsShown(): number {
    return this.glide.shown[GPS];
  }

  get rpmTarget(): number {
    return this.glide.targets[RPM];
  }

  get speedTarget(): number {
    return this.glide.targets[SPEED];
  }

  get gpsTarget(): number {
    return this.glide.targets[GPS];
  }

  get isSmoothing(): boolean {
    return this.glide.isRunning;
  }

  get ticks(): number {
    return this.glide.ticks;
  }

  /** The needle and the glow are red once the glided RPM reaches the red zone. */
  get isRed(): boolean {
    return this.rpmShown >= this.redZoneRpm;
  }

  /** The face is drawn with these inputs; inputs that differ from the targets restart the glide. */
  update(inputs: GaugeInputs): void {
    this.maxRpm = inputs.maxRpm;
    this.redZoneRpm = inputs.redZoneRpm;
    this.maxSpeed = inputs.maxSpeed;
    const targets = this.glide.targets;
    if (aims(inputs.rpm, targets[RPM]) && aims(inputs.speed, targets[SPEED]) && aims(inputs.gpsSpeed, targets[GPS]))
      return;
    targets[SPEED] = speedTarget(inputs.speed, inputs.maxSpeed);
    targets[GPS] = speedTarget(inputs.gpsSpeed, inputs.maxSpeed);
    targets[RPM] = rpmTarget(inputs.rpm, inputs.maxRpm);
    this._startTimerLoopSmoothData();
  }

  _startTimerLoopSmoothData(): void {
    this.glide.restart();
  }

  _stopTimerLoopSmoothData(): void {
    this.glide.stop();
  }

  /** What a display frame at time `at` draws (the same object each call, filled again). */
  frameAt(at: number): Readonly<FaceFrame> {
    const share = this.stepMs > 0 ? Math.min(1, Math.max(0, (at - this.stepAt) / this.stepMs)) : 1;
    const shown = this.glide.shown;
    const rpm = this.before[RPM] + (shown[RPM] - this.before[RPM]) * share;
    const frame = this.frame;
    frame.rpmAngle = rpmAngle(rpm, this.maxRpm);
    frame.speedPercent = speedPercent(this.before[SPEED] + (shown[SPEED] - this.before[SPEED]) * share, this.maxSpeed);
    frame.gpsPercent = speedPercent(this.before[GPS] + (shown[GPS] - this.before[GPS]) * share, this.maxSpeed);
    frame.isRed = rpm >= this.redZoneRpm;
    frame.settled = share >= 1;
    return frame;
  }

  private derive(): void {
    this.rpmAngle = rpmAngle(this.rpmShown, this.maxRpm);
    this.speedPercent = speedPercent(this.speedShown, this.maxSpeed);
    this.gpsPercent = speedPercent(this.gpsShown, this.maxSpeed);
  }
}
