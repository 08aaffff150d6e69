import type { TripSummary } from "../../platform/tripStore";
import { ECONOMY_UNIT_LABELS, fuelEconomy, tripFuelLitres } from "../../Services/trip/fuelEconomy";
import type { TripSettings } from "../../Services/trip/tripSettings";
import { averageRpm, averageSpeedKmh } from "../../Services/trip/tripStats";
import { UnitService, UnitsType } from "../../Services/unit.service";

const KM_PER_MILE = 1.609344;
const LITRES_PER_US_GALLON = 3.785411784;

/** One trip as the list shows it: each figure as text, "–" where the drive gave nothing to compute it from. */
export interface TripFigures {
  date: string;
  duration: string;
  distance: string;
  topSpeed: string;
  averageSpeed: string;
  averageRpm: string;
  topRpm: string;
  fuelUsed: string;
  economy: string;
}

const NONE = "–";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

export function tripDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 1) return `${Math.round(ms / 1000)} s`;
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${two(minutes % 60)} min`;
}

function speedText(kmh: number | null): string {
  return kmh === null ? NONE : `${Math.round(UnitService.convertSpeedShow(kmh))} ${UnitService.getUnitSpeed()}`;
}

/** The distance from the speed; a drive without any speed has no distance figure. */
function distanceText(km: number, speedSamples: number): string {
  if (speedSamples === 0) return NONE;
  return UnitService.speedUnitType === UnitsType.imperial
    ? `${(km / KM_PER_MILE).toFixed(1)} mi`
    : `${km.toFixed(1)} km`;
}

function rpmText(rpm: number | null): string {
  return rpm === null ? NONE : `${Math.round(rpm)} rpm`;
}

export function tripFigures(trip: TripSummary, settings: TripSettings): TripFigures {
  const s = trip.stats;
  const litres = tripFuelLitres(s, settings.fuelType, settings.calibration);
  const economy = fuelEconomy(s.distanceKm, litres, settings.economyUnit);
  let fuelUsed = NONE;
  if (litres !== null) {
    fuelUsed =
      settings.economyUnit === "mpg" ? `${(litres / LITRES_PER_US_GALLON).toFixed(2)} gal` : `${litres.toFixed(2)} L`;
  }
  return {
    date: tripDateText(trip.startMs),
    duration: durationText(trip.endMs - trip.startMs),
    distance: distanceText(s.distanceKm, s.speedSamples),
    topSpeed: speedText(s.topSpeedKmh),
    averageSpeed: speedText(averageSpeedKmh(s)),
    averageRpm: rpmText(averageRpm(s)),
    topRpm: rpmText(s.topRpm),
    fuelUsed,
    economy: economy === null ? NONE : `${economy.toFixed(1)} ${ECONOMY_UNIT_LABELS[settings.economyUnit]}`,
  };
}
