/** How many entries each of the simulator's records keeps: the latest ones, enough for any test to look back on. */
export const SIM_LOG_LIMIT = 200;

/** Appends to one of the simulator's records, dropping the oldest entries beyond `limit`, so a demo box never grows. */
export function appendBounded<T>(log: T[], entry: T, limit = SIM_LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
