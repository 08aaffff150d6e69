/** PIDs 00, 20, 40, ... answer which of the next 32 PIDs the ECU supports. */
export const RANGE_SIZE = 0x20;

/** The PIDs one bitmap marks supported: the top bit of its first byte is `base` + 1. */
export function pidsOfBitmap(base: number, bitmap: readonly number[]): number[] {
  const pids: number[] = [];
  for (let bit = 0; bit < 32; bit++) {
    const byte = bitmap[bit >> 3] ?? 0;
    if (byte & (0x80 >> (bit & 7))) pids.push(base + 1 + bit);
  }
  return pids;
}

/** The supported PIDs of every ECU that answered, merged. */
export class SupportedPids {
  private readonly pids = new Set<number>();

  add(base: number, bitmap: readonly number[]): void {
    for (const pid of pidsOfBitmap(base, bitmap)) this.pids.add(pid);
  }

  has(pid: number): boolean {
    return this.pids.has(pid);
  }

  /** The bitmap PID to ask after `base` (its bit is the last of `base`'s map), or null when no ECU has a further range. */
  nextRange(base: number): number | null {
    const next = base + RANGE_SIZE;
    return next <= 0xe0 && this.pids.has(next) ? next : null;
  }

  get list(): number[] {
    return [...this.pids].sort((a, b) => a - b);
  }
}
