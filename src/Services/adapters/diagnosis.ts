/** What a full diagnosis of the car gives: its code groups, freeze frame, readiness, distances and identity. */

/** The codes of one group as four hexadecimal characters each, the car's word that it lacks the group, or no answer. */
export type CodeGroupRead =
  | { readonly state: "read"; readonly codes: readonly string[] }
  | { readonly state: "notSupported" }
  | { readonly state: "noAnswer" };

/** Each monitor of 01 01: not on this car, done since the codes were cleared, or not yet. */
export type MonitorState = "notSupported" | "complete" | "incomplete";

export interface Readiness {
  readonly milOn: boolean;
  /** Stored codes the ECU reports. */
  readonly codeCount: number;
  readonly ignition: "spark" | "compression";
  /** Monitor name to its state, in the standard's bit order. */
  readonly monitors: ReadonlyArray<readonly [string, MonitorState]>;
}

/** One value of a freeze frame. */
export interface FreezeFrameValue {
  readonly pid: number;
  readonly name: string;
  readonly unit: string;
  readonly value: number;
}

/** The conditions recorded when a code was set: the code (four hexadecimal characters) and the values. */
export interface FreezeFrame {
  readonly code: string;
  readonly values: readonly FreezeFrameValue[];
}

export interface EcuName {
  readonly ecu: string;
  readonly name: string;
}

export interface Diagnosis {
  readonly stored: CodeGroupRead;
  readonly pending: CodeGroupRead;
  readonly permanent: CodeGroupRead;
  /** Null when the car keeps none. */
  readonly freezeFrame: FreezeFrame | null;
  /** Null when the car does not give 01 01. */
  readonly readiness: Readiness | null;
  readonly distanceWithMilOnKm: number | null;
  readonly distanceSinceClearedKm: number | null;
  readonly vin: string | null;
  readonly calibrationIds: readonly string[];
  readonly ecuNames: readonly EcuName[];
}

/** Ready when every monitor the car has is complete; otherwise the monitors still to run, in order. */
export type ReadinessVerdict = { readonly ready: true } | { readonly ready: false; readonly incomplete: string[] };

export function readinessVerdict(readiness: Readiness): ReadinessVerdict {
  const incomplete = readiness.monitors.filter(([, state]) => state === "incomplete").map(([name]) => name);
  return incomplete.length === 0 ? { ready: true } : { ready: false, incomplete };
}
