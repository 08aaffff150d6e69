/** A running car as the box sees it through the diagnostic socket. */

export type DrivePhase = "idle" | "pullingAway" | "cruising" | "braking";

export type AlternatorCondition = "charging" | "overcharging" | "notCharging";

/** Engine values in engineering units (rpm, km/h, °C, V, %, kPa, g/s, MPa). */
export interface EngineValues {
  rpm: number;
  crp: number;
  maf: number;
  battery: number;
  tps: number;
  speed: number;
  ect: number;
  acpD: number;
  acpE: number;
  map: number;
  sTrim: number;
  lTrim: number;
  o2Sensor1: number;
  o2Sensor2: number;
  gSensor: number;
  barometer: number;
  egr: number;
  iat: number;
  load: number;
}

export type EngineOverrides = Partial<Pick<EngineValues, "rpm" | "speed" | "ect" | "battery">>;

export interface DriveModelOptions {
  /** Speed the car settles at when cruising, km/h. */
  cruiseSpeed?: number;
  /** Coolant temperature at start, °C. */
  startCoolant?: number;
  /** Battery voltage at start, V. */
  startBattery?: number;
}

/** Seconds each phase lasts when the model runs its own cycle; pulling away and braking end on speed. */
const IDLE_SECONDS = 6;
const CRUISE_SECONDS = 20;
const ACCELERATION_KMH_PER_S = 9;
const DECELERATION_KMH_PER_S = 12;
/** Upper speed of each gear and its engine speed per km/h. */
const GEARS: ReadonlyArray<readonly [number, number]> = [
  [20, 110],
  [40, 65],
  [65, 45],
  [90, 34],
  [Number.POSITIVE_INFINITY, 27],
];
const WARM_COOLANT = 90;
const AMBIENT = 32;

/**
 * A deterministic drive: idle, pulling away, cruising and braking in a loop unless a phase is pinned;
 * the coolant warms up while the engine runs and the battery charges towards the alternator's voltage.
 */
export class DriveModel {
  phase: DrivePhase = "idle";
  private pinned: DrivePhase | null = null;
  private phaseSeconds = 0;
  private seconds = 0;
  private speed = 0;
  private coolant: number;
  private batteryVolts: number;
  private cruiseSpeed: number;
  alternator: AlternatorCondition = "charging";
  private overrides: EngineOverrides = {};

  constructor(options: DriveModelOptions = {}) {
    this.cruiseSpeed = options.cruiseSpeed ?? 80;
    this.coolant = options.startCoolant ?? 35;
    this.batteryVolts = options.startBattery ?? 12.4;
  }

  /** Holds the model in one phase ("auto" lets it cycle again). */
  setPhase(phase: DrivePhase | "auto"): void {
    this.pinned = phase === "auto" ? null : phase;
    if (this.pinned && this.pinned !== this.phase) this.enter(this.pinned);
  }

  setCruiseSpeed(kmh: number): void {
    this.cruiseSpeed = kmh;
  }

  /** Fixed values that replace the model's own until cleared with an empty object. */
  setOverrides(overrides: EngineOverrides): void {
    this.overrides = { ...overrides };
  }

  advance(milliseconds: number): void {
    const dt = milliseconds / 1000;
    this.seconds += dt;
    this.phaseSeconds += dt;
    this.moveCar(dt);
    this.coolant = approach(this.coolant, WARM_COOLANT, 0.4 * dt);
    const target = { charging: 14.2, overcharging: 15.6, notCharging: 11.6 }[this.alternator];
    this.batteryVolts = approach(this.batteryVolts, target, 0.05 * dt);
    if (!this.pinned) this.nextPhaseIfDue();
  }

  values(): EngineValues {
    const wobble = Math.sin(this.seconds * 2.1);
    const speed = this.overrides.speed ?? this.speed;
    const pedal = { idle: 0, pullingAway: 42, cruising: 16, braking: 0 }[this.phase];
    const load = { idle: 21, pullingAway: 68, cruising: 34, braking: 9 }[this.phase];
    const rpm = this.overrides.rpm ?? this.engineSpeed(speed) + 15 * wobble;
    const ect = this.overrides.ect ?? this.coolant;
    const map = { idle: 32, pullingAway: 88, cruising: 55, braking: 24 }[this.phase];
    return {
      rpm,
      crp: 30 + pedal * 1.1 + rpm / 200,
      maf: 2.5 + (rpm / 1000) * (load / 12),
      battery: this.overrides.battery ?? this.batteryVolts + 0.02 * wobble,
      tps: pedal * 0.8 + 12,
      speed,
      ect,
      acpD: pedal + 15,
      acpE: pedal / 2 + 7,
      map,
      sTrim: 2 * wobble,
      lTrim: 3.1,
      o2Sensor1: 0.5 + 0.4 * Math.sin(this.seconds * 6),
      o2Sensor2: 0.7 + 0.05 * wobble,
      gSensor: { idle: 0, pullingAway: 180, cruising: 10, braking: 0 }[this.phase],
      barometer: 101,
      egr: this.phase === "cruising" ? 12 : 0,
      iat: AMBIENT + (ect - AMBIENT) / 6,
      load,
    };
  }

  private engineSpeed(speed: number): number {
    const idle = this.coolant < 60 ? 1050 : 760;
    if (speed < 1) return idle;
    const [, perKmh] = GEARS.find(([top]) => speed <= top) ?? GEARS[GEARS.length - 1];
    return Math.max(this.phase === "pullingAway" ? 1400 : idle, speed * perKmh);
  }

  private moveCar(dt: number): void {
    switch (this.phase) {
      case "idle":
        this.speed = approach(this.speed, 0, DECELERATION_KMH_PER_S * dt);
        break;
      case "pullingAway":
        this.speed = approach(this.speed, this.cruiseSpeed, ACCELERATION_KMH_PER_S * dt);
        break;
      case "cruising":
        this.speed = approach(this.speed, this.cruiseSpeed, 3 * dt);
        break;
      case "braking":
        this.speed = approach(this.speed, 0, DECELERATION_KMH_PER_S * dt);
        break;
    }
  }

  private nextPhaseIfDue(): void {
    if (this.phase === "idle" && this.phaseSeconds >= IDLE_SECONDS) this.enter("pullingAway");
    else if (this.phase === "pullingAway" && this.speed >= this.cruiseSpeed) this.enter("cruising");
    else if (this.phase === "cruising" && this.phaseSeconds >= CRUISE_SECONDS) this.enter("braking");
    else if (this.phase === "braking" && this.speed <= 0) this.enter("idle");
  }

  private enter(phase: DrivePhase): void {
    this.phase = phase;
    this.phaseSeconds = 0;
  }
}

function approach(value: number, target: number, step: number): number {
  if (value < target) return Math.min(target, value + step);
  return Math.max(target, value - step);
}
