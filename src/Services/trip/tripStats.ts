import type { TripStats } from "../../platform/tripStore";
import { MonitorBleType } from "../../Types/json/monitorBLE.type";

/** A longer gap between two samples is a hole in the data, not a stretch driven at the last speed. */
export const LONGEST_STEP_MS = 5000;

export function emptyTripStats(): TripStats {
  return {
    distanceKm: 0,
    speedSamples: 0,
    speedSumKmh: 0,
    topSpeedKmh: null,
    rpmSamples: 0,
    rpmSum: 0,
    topRpm: null,
    fuelRateLitres: 0,
    airGrams: 0,
    fuelSamples: 0,
  };
}

type ValueLookup = (key: string) => number | null;

interface StepEnd {
  timeMs: number;
  speed: number | null;
  fuelRate: number | null;
  maf: number | null;
}

/** Area under a value between two samples (trapezoid), or null when either end lacks it. */
function area(from: number | null, to: number | null, hours: number): number | null {
  return from === null || to === null ? null : ((from + to) / 2) * hours;
}

/**
 * Grows a drive's figures one sample at a time: distance from speed, fuel from the fuel rate where
 * both ends of a step have it, else from the air flow.
 */
export class TripStatsBuilder {
  private last: StepEnd | null = null;

  constructor(readonly stats: TripStats = emptyTripStats()) {}

  add(timeMs: number, read: ValueLookup): void {
    const s = this.stats;
    const now: StepEnd = {
      timeMs,
      speed: read(MonitorBleType.speed),
      fuelRate: read(MonitorBleType.fuelRate),
      maf: read(MonitorBleType.maf),
    };
    if (now.speed !== null) {
      s.speedSamples++;
      s.speedSumKmh += now.speed;
      s.topSpeedKmh = Math.max(s.topSpeedKmh ?? now.speed, now.speed);
    }
    const rpm = read(MonitorBleType.rpm);
    if (rpm !== null) {
      s.rpmSamples++;
      s.rpmSum += rpm;
      s.topRpm = Math.max(s.topRpm ?? rpm, rpm);
    }
    const last = this.last;
    this.last = now;
    if (last === null) return;
    const stepMs = timeMs - last.timeMs;
    if (!(stepMs > 0) || stepMs > LONGEST_STEP_MS) return;
    const hours = stepMs / 3_600_000;
    s.distanceKm += area(last.speed, now.speed, hours) ?? 0;
    const litres = area(last.fuelRate, now.fuelRate, hours);
    const grams = area(last.maf, now.maf, hours * 3600);
    if (litres !== null) {
      s.fuelRateLitres += litres;
      s.fuelSamples++;
    } else if (grams !== null) {
      s.airGrams += grams;
      s.fuelSamples++;
    }
  }
}

export function averageSpeedKmh(stats: TripStats): number | null {
  return stats.speedSamples > 0 ? stats.speedSumKmh / stats.speedSamples : null;
}

export function averageRpm(stats: TripStats): number | null {
  return stats.rpmSamples > 0 ? stats.rpmSum / stats.rpmSamples : null;
}
