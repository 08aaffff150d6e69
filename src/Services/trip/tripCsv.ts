import type { TripSeries, TripSummary } from "../../platform/tripStore";
import { TripStatsBuilder } from "./tripStats";
import { roundTripValue, tripValueUnit } from "./tripValues";

const TIME_HEADER = "time";
/** About two days of 1 Hz samples: a bigger file is no trip of this app. */
const MOST_ROWS = 200_000;
/** Key texts an imported file may bring: letters, digits and the few marks the app's own keys use. */
const SAFE_KEY = /^[\p{L}\p{N}][\p{L}\p{N} ._\-/%°]*$/u;

/** A number as a person writes it: an optional sign, digits, an optional point and fraction. No hexadecimal, no exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;
/** An ISO 8601 date and time to the minute at least, with its zone (Z or an offset). */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

export class TripCsvError extends Error {}

/** Milliseconds since the epoch of an ISO 8601 time, or null for any other text or a day the calendar lacks. */
function isoTimeMs(text: string): number | null {
  const match = ISO_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? "").padEnd(3, "0").slice(0, 3));
  const sign = match[8];
  const [offsetHours, offsetMinutes] = [Number(match[9] ?? 0), Number(match[10] ?? 0)];
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const asUtc = Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
  const back = new Date(asUtc);
  const same =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hours &&
    back.getUTCMinutes() === minutes &&
    back.getUTCSeconds() === seconds;
  if (!same) return null;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return sign === "-" ? asUtc + offsetMs : asUtc - offsetMs;
}

function header(key: string): string {
  const unit = tripValueUnit(key);
  return unit === "" ? key : `${key} (${unit})`;
}

/** One trip as CSV: ISO 8601 times in UTC, one column per value with its unit, empty cells where absent. */
export function tripToCsv(keys: readonly string[], series: TripSeries): string {
  const lines = [[TIME_HEADER, ...keys.map(header)].join(",")];
  const columns = keys.map((key) => series.columns[key] ?? []);
  series.times.forEach((timeMs, row) => {
    const cells = [new Date(timeMs).toISOString()];
    for (const column of columns) cells.push(column[row] == null ? "" : String(column[row]));
    lines.push(cells.join(","));
  });
  return `${lines.join("\r\n")}\r\n`;
}

/** A file name for a trip's export, from its start time. */
export function tripCsvFileName(startMs: number): string {
  return `kestrova-trip-${new Date(startMs).toISOString().slice(0, 19).replace(/:/g, "-")}.csv`;
}

function parseHeader(cell: string, column: number): string {
  const match = /^(.*?)(?: \(([^()]*)\))?$/.exec(cell.trim());
  const key = match?.[1] ?? "";
  const unit = match?.[2] ?? "";
  if (!SAFE_KEY.test(key)) throw new TripCsvError(`Column ${column + 1} has an unusable name: ${JSON.stringify(cell)}`);
  const expected = tripValueUnit(key);
  if (expected !== "" && unit !== expected) {
    throw new TripCsvError(`Column "${key}" is in "${unit}"; this app reads it in "${expected}"`);
  }
  return key;
}

export interface ImportedTrip {
  summary: TripSummary;
  series: TripSeries;
}

/** Reads a trip back from CSV as this app writes it; anything else is refused with the line at fault. */
export function tripFromCsv(text: string, id: string): ImportedTrip {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== "");
  if (lines.length < 2) throw new TripCsvError("The file holds no samples");
  if (lines.length - 1 > MOST_ROWS) throw new TripCsvError(`The file holds more than ${MOST_ROWS} samples`);
  const [first, ...others] = lines[0].split(",");
  if (first.trim().toLowerCase() !== TIME_HEADER) throw new TripCsvError('The first column must be "time"');
  const keys = others.map(parseHeader);
  if (new Set(keys).size !== keys.length) throw new TripCsvError("A column appears twice");
  const series: TripSeries = { times: [], columns: Object.fromEntries(keys.map((key) => [key, []])) };
  const stats = new TripStatsBuilder();
  for (let row = 1; row < lines.length; row++) {
    const cells = lines[row].split(",");
    if (cells.length !== keys.length + 1)
      throw new TripCsvError(`Line ${row + 1} has ${cells.length} cells, not ${keys.length + 1}`);
    const timeMs = isoTimeMs(cells[0].trim());
    if (timeMs === null) {
      throw new TripCsvError(
        `Line ${row + 1}: "${cells[0]}" is no ISO 8601 time with its zone (as 2026-12-20T10:00:00Z)`,
      );
    }
    if (series.times.length > 0 && timeMs <= (series.times.at(-1) as number)) {
      throw new TripCsvError(`Line ${row + 1}: the times must rise`);
    }
    series.times.push(timeMs);
    const values = new Map<string, number>();
    keys.forEach((key, i) => {
      const cell = cells[i + 1].trim();
      if (cell !== "" && !DECIMAL.test(cell)) {
        throw new TripCsvError(`Line ${row + 1}: "${cell}" is no decimal number (as 12 or -0.5)`);
      }
      const value = cell === "" ? null : roundTripValue(key, Number(cell));
      series.columns[key].push(value);
      if (value !== null) values.set(key, value);
    });
    stats.add(timeMs, (key) => values.get(key) ?? null);
  }
  const summary: TripSummary = {
    id,
    startMs: series.times[0],
    endMs: series.times.at(-1) as number,
    sampleCount: series.times.length,
    source: "imported",
    keys: keys.filter((key) => series.columns[key].some((value) => value !== null)),
    stats: stats.stats,
  };
  return { summary, series };
}
