/*
 * Condenses samples into quantiles and describes the machine.
 */
import os from "node:os";

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile by linear interpolation between the two nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  // Without samples there is no rank to read.
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Four values at q = 0.95 give position 2.85: the third value plus 85 % of the step to the
  // fourth.
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

export function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} cores, ${cpus[0]?.model.trim() ?? "unknown CPU"}, Node ${process.version}, ${os.platform()} ${os.arch()}`;
}
