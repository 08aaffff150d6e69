import type { MonitorTestResult } from "../../Types/obd/monitorTables";

/** What a full diagnosis of the car gives: its code groups, freeze frame, readiness, monitor tests, distances and identity. */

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

/** One ECU's readiness, by its sender ("7E8"; "" where the adapter prints no headers). */
export interface EcuReadiness {
  readonly ecu: string;
  readonly readiness: Readiness;
}

export interface EcuName {
  readonly ecu: string;
  readonly name: string;
}

/** One on-board monitor test result and the ECU that ran it ("7E8"; "" where the adapter prints no headers). */
export interface EcuMonitorTest extends MonitorTestResult {
  readonly ecu: string;
}

/** The on-board monitor test results (Mode 06), or the car's word that it gives none. */
export type MonitorTests =
  { readonly state: "read"; readonly tests: readonly EcuMonitorTest[] } | { readonly state: "notSupported" };

export interface Diagnosis {
  readonly stored: CodeGroupRead;
  readonly pending: CodeGroupRead;
  readonly permanent: CodeGroupRead;
  /** Null when the car keeps none. */
  readonly freezeFrame: FreezeFrame | null;
  /** Every ECU's that gives 01 01, the engine's first; empty when none does. */
  readonly readiness: readonly EcuReadiness[];
  readonly monitorTests: MonitorTests;
  readonly distanceWithMilOnKm: number | null;
  readonly distanceSinceClearedKm: number | null;
  readonly vin: string | null;
  readonly calibrationIds: readonly string[];
  readonly ecuNames: readonly EcuName[];
}

/** A monitor still to run, and the ECU that runs it by its place in the readiness list. */
export interface IncompleteMonitor {
  readonly place: number;
  readonly monitor: string;
}

/**
 * Ready when every monitor of every ECU that reports readiness (each one emission-related) is
 * complete; otherwise the monitors still to run, ECU by ECU in order.
 */
export type ReadinessVerdict =
  { readonly ready: true } | { readonly ready: false; readonly incomplete: IncompleteMonitor[] };

export function readinessVerdict(ecus: readonly EcuReadiness[]): ReadinessVerdict {
  const incomplete = ecus.flatMap(({ readiness }, place) =>
    readiness.monitors.filter(([, state]) => state === "incomplete").map(([monitor]) => ({ place, monitor })),
  );
  return incomplete.length === 0 ? { ready: true } : { ready: false, incomplete };
}
