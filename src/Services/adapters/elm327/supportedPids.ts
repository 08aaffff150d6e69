/** PIDs 00, 20, 40, ... answer which of the next 32 PIDs the ECU supports. */
export const RANGE_SIZE = 0x20;

/** Where the engine ECU answers from: CAN 11-bit 7E8, CAN 29-bit 18DAF110, legacy source address 10. */
const ENGINE_SENDERS: ReadonlySet<string> = new Set(["7E8", "18DAF110", "10"]);
const ENGINE_SPEED_PID = 0x0c;

/** The PIDs one bitmap marks supported: the top bit of its first byte is `base` + 1. */
export function pidsOfBitmap(base: number, bitmap: readonly number[]): number[] {
  const pids: number[] = [];
  for (let bit = 0; bit < 32; bit++) {
    const byte = bitmap[bit >> 3] ?? 0;
    if (byte & (0x80 >> (bit & 7))) pids.push(base + 1 + bit);
  }
  return pids;
}

/**
 * The supported PIDs of every ECU that answered, merged, and each ECU's own, by its sender ("7E8",
 * "18DAF118", "10"; "" where the adapter prints no headers).
 */
export class SupportedPids {
  private readonly pids = new Set<number>();
  private readonly perEcu = new Map<string, Set<number>>();

  add(base: number, bitmap: readonly number[], ecu = ""): void {
    const own = this.perEcu.get(ecu) ?? new Set<number>();
    this.perEcu.set(ecu, own);
    for (const pid of pidsOfBitmap(base, bitmap)) {
      this.pids.add(pid);
      own.add(pid);
    }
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

  /** The senders that answered, in the order they first did. */
  get ecus(): string[] {
    return [...this.perEcu.keys()];
  }

  /**
   * The engine ECU: the one at the engine's address; else the one that gives engine speed; else
   * the first that answered. Null before any answered.
   */
  get engine(): string | null {
    const ecus = this.ecus;
    return (
      ecus.find((ecu) => ENGINE_SENDERS.has(ecu)) ??
      ecus.find((ecu) => this.perEcu.get(ecu)?.has(ENGINE_SPEED_PID)) ??
      ecus[0] ??
      null
    );
  }

  /** The ECU a PID is read from: the engine where it supports it, else the first ECU that does; null when none does. */
  sourceOf(pid: number): string | null {
    const engine = this.engine;
    if (engine !== null && this.perEcu.get(engine)?.has(pid)) return engine;
    return this.ecus.find((ecu) => this.perEcu.get(ecu)?.has(pid)) ?? null;
  }

  /** The given answers with the engine's first, the others in their order. */
  engineFirst<T extends { readonly ecu: string }>(answers: readonly T[]): T[] {
    const engine = this.engine;
    return [...answers.filter((answer) => answer.ecu === engine), ...answers.filter((answer) => answer.ecu !== engine)];
  }
}
