import type { TripStats } from "../../platform/tripStore";

export type FuelType = "petrol" | "diesel";

/** Stoichiometric air-fuel ratio and density (g/L) of each fuel: approximations the user calibrates. */
const FUEL: Record<FuelType, { airFuelRatio: number; gramsPerLitre: number }> = {
  petrol: { airFuelRatio: 14.7, gramsPerLitre: 740 },
  diesel: { airFuelRatio: 14.5, gramsPerLitre: 832 },
};

export type EconomyUnit = "l100km" | "kmPerL" | "mpg";

export const ECONOMY_UNIT_LABELS: Record<EconomyUnit, string> = {
  l100km: "L/100 km",
  kmPerL: "km/L",
  mpg: "mpg",
};

const KM_PER_MILE = 1.609344;
const LITRES_PER_US_GALLON = 3.785411784;
/** Below this distance an economy figure says nothing. */
const SHORTEST_DISTANCE_KM = 0.1;

/** Litres of fuel burnt for this much air. */
export function litresFromAir(airGrams: number, fuel: FuelType): number {
  const { airFuelRatio, gramsPerLitre } = FUEL[fuel];
  return airGrams / airFuelRatio / gramsPerLitre;
}

/** Fuel a drive used, times the user's calibration; null when the drive gave nothing to compute it from. */
export function tripFuelLitres(stats: TripStats, fuel: FuelType, calibration: number): number | null {
  if (stats.fuelSamples === 0) return null;
  return (stats.fuelRateLitres + litresFromAir(stats.airGrams, fuel)) * calibration;
}

/** Economy in the chosen unit; null for a drive too short or without fuel. */
export function fuelEconomy(distanceKm: number, litres: number | null, unit: EconomyUnit): number | null {
  if (litres === null || !(litres > 0) || distanceKm < SHORTEST_DISTANCE_KM) return null;
  switch (unit) {
    case "l100km":
      return (litres / distanceKm) * 100;
    case "kmPerL":
      return distanceKm / litres;
    case "mpg":
      return distanceKm / KM_PER_MILE / (litres / LITRES_PER_US_GALLON);
  }
}
