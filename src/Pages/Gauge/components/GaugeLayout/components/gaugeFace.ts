import { Glide } from "../../../glide";
import { type DialRect, dialRect, rpmAngle, rpmTarget, speedPercent, speedTarget } from "./gaugeGeometry";

/** What the face is drawn from; speeds in shown units. */
export interface GaugeInputs {
  rpm: number;
  speed: number;
  gpsSpeed: number;
  maxRpm: number;
  redZoneRpm: number;
  maxSpeed: number;
}

export const FACE_GLIDE = { periodMs: 30, factor: 0.165, stopAfterTicks: 400 } as const;

const RPM = 0;
const SPEED = 1;
const GPS = 2;

/**
 * The round gauge's logic: the dial rectangle, the clamped targets and the glide of the needle
 * and both speed arcs towards them. `onFrame` runs after each glide step.
 */
export class GaugeFace {
  rect: DialRect | null = null;
  /** Needle angle from the dial's zero, degrees. */
  rpmAngle = 0;
  speedPercent = 0;
  gpsPercent = 0;
  private maxRpm = 1;
  private redZoneRpm = Number.POSITIVE_INFINITY;
  private maxSpeed = 1;
  private readonly glide: Glide;

  constructor(onFrame: () => void) {
    this.glide = new Glide({
      channels: 3,
      ...FACE_GLIDE,
      onTick: () => {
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

  /** Fixes the dial rectangle for a face of the given size and a dial picture of the given proportions. */
  _initData(faceWidth: number, faceHeight: number, ratio: number): void {
    this.rect = dialRect(faceWidth, faceHeight, ratio);
  }

  /** The face is drawn with these inputs; inputs that differ from the targets restart the glide. */
  update(inputs: GaugeInputs): void {
    this.maxRpm = inputs.maxRpm;
    this.redZoneRpm = inputs.redZoneRpm;
    this.maxSpeed = inputs.maxSpeed;
    const targets = this.glide.targets;
    if (inputs.rpm === targets[RPM] && inputs.speed === targets[SPEED] && inputs.gpsSpeed === targets[GPS]) return;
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

  private derive(): void {
    this.rpmAngle = rpmAngle(this.rpmShown, this.maxRpm);
    this.speedPercent = speedPercent(this.speedShown, this.maxSpeed);
    this.gpsPercent = speedPercent(this.gpsShown, this.maxSpeed);
  }
}
