/*
 * Checks fuel and economy figures against values worked out by hand, first from ready-made trip
 * statistics and then from statistics built sample by sample. The first part feeds the litres from
 * tripFuelLitres into fuelEconomy, as a caller would. The second covers integration over time, the
 * choice between fuel rate and air flow, gaps and absent values.
 */
import { describe, expect, it } from "vitest";
import type { TripStats } from "../../platform/tripStore";
import { type EconomyUnit, type FuelType, fuelEconomy, tripFuelLitres } from "./fuelEconomy";
import { emptyTripStats, TripStatsBuilder } from "./tripStats";

/**
 * One fuel sample is the default because tripFuelLitres returns null at zero samples, whatever the
 * litres or grams say.
 */
function stats(part: Partial<TripStats>): TripStats {
  return { ...emptyTripStats(), fuelSamples: 1, ...part };
}

describe("fuel used and economy, against figures worked out by hand", () => {
  // 147 000 g of air / 14.7 / 740 g/L = 13.5135 L; 145 000 g / 14.5 / 832 g/L = 12.0192 L.
  const cases: Array<[string, TripStats, FuelType, number, number, EconomyUnit, number | null, number | null]> = [
    ["fuel rate, 100 km", stats({ fuelRateLitres: 8 }), "petrol", 1, 100, "l100km", 8, 8],
    ["fuel rate in km/L", stats({ fuelRateLitres: 8 }), "petrol", 1, 100, "kmPerL", 8, 12.5],
    ["fuel rate in US mpg", stats({ fuelRateLitres: 8 }), "petrol", 1, 100, "mpg", 8, 29.4018],
    ["air flow, petrol", stats({ airGrams: 147_000 }), "petrol", 1, 150, "l100km", 13.5135, 9.009],
    ["air flow, diesel", stats({ airGrams: 145_000 }), "diesel", 1, 150, "kmPerL", 12.0192, 12.48],
    ["calibrated by 1.1", stats({ fuelRateLitres: 8 }), "petrol", 1.1, 100, "l100km", 8.8, 8.8],
    ["too short to say", stats({ fuelRateLitres: 0.01 }), "petrol", 1, 0.05, "l100km", 0.01, null],
    ["nothing to compute fuel from", stats({ fuelSamples: 0 }), "petrol", 1, 100, "l100km", null, null],
  ];
  it.each(cases)("%s", (_, tripStats, fuel, calibration, km, unit, litres, economy) => {
    const used = tripFuelLitres(tripStats, fuel, calibration);
    if (litres === null) expect(used).toBeNull();
    else expect(used).toBeCloseTo(litres, 3);
    // The litres go in unrounded, and null passes through as null. For 8 L over 100 km in mpg: 100
    // / 1.609344 = 62.137 miles, 8 / 3.785411784 = 2.1134 gallons, giving 29.40.
    const figure = fuelEconomy(km, used, unit);
    if (economy === null) expect(figure).toBeNull();
    else expect(figure).toBeCloseTo(economy, 2);
  });
});

describe("a drive's figures, sample by sample", () => {
  /** t in seconds, then speed km/h, rpm, MAF g/s and fuel rate L/h (null where the source gave none). */
  type Row = [number, number | null, number | null, number | null, number | null];
  function build(rows: Row[]): TripStats {
    const builder = new TripStatsBuilder();
    for (const [t, speed, rpm, maf, rate] of rows) {
      const values: Record<string, number | null> = { "SENSOR SPEED": speed, RPM: rpm, MAF: maf, "FUEL RATE": rate };
      // The builder takes milliseconds and looks values up by key; a key missing from the row
      // reads as null, like an absent value.
      builder.add(t * 1000, (key) => values[key] ?? null);
    }
    return builder.stats;
  }

  it("integrates speed and air flow over each step, and keeps top and average", () => {
    // Steps of 1 s: (36+72)/2 and (72+72)/2 km/h -> 126 km/h * 1 s = 0.035 km; air (10+20)/2 + 20 = 35 g.
    const s = build([
      [0, 36, 800, 10, null],
      [1, 72, 2000, 20, null],
      [2, 72, 3000, 20, null],
    ]);
    expect(s.distanceKm).toBeCloseTo(0.035, 9);
    expect(s.airGrams).toBeCloseTo(35, 9);
    expect(s.fuelRateLitres).toBe(0);
    expect(s.topSpeedKmh).toBe(72);
    // The average is a plain mean of the samples, (36 + 72 + 72) / 3 = 60, not distance over time,
    // which would give 63.
    expect(s.speedSumKmh / s.speedSamples).toBe(60);
    expect(s.topRpm).toBe(3000);
    // (800 + 2000 + 3000) / 3 = 1933.333.
    expect(s.rpmSum / s.rpmSamples).toBeCloseTo(1933.333, 3);
  });

  it("takes the fuel rate over the air flow, and skips a gap in the data", () => {
    // 3.6 L/h for 1 s = 0.001 L; the 10 s gap adds neither distance nor fuel.
    const s = build([
      [0, 36, 800, 10, 3.6],
      [1, 36, 800, 10, 3.6],
      [11, 36, 800, 10, 3.6],
    ]);
    expect(s.fuelRateLitres).toBeCloseTo(0.001, 9);
    // Air flow was present as well, but must not be counted beside the fuel rate: tripFuelLitres
    // adds both sources, so the fuel would be counted twice.
    expect(s.airGrams).toBe(0);
    // 36 km/h is 0.01 km per second, and only the first step counts.
    expect(s.distanceKm).toBeCloseTo(0.01, 9);
  });

  it("leaves absent values out instead of counting them as zero", () => {
    const s = build([
      [0, null, null, null, null],
      [1, 50, null, null, null],
    ]);
    expect(s.speedSamples).toBe(1);
    expect(s.topRpm).toBeNull();
    // A single speed sample has no earlier one to form a step with, so no distance results.
    expect(s.distanceKm).toBe(0);
    expect(s.fuelSamples).toBe(0);
  });
});
