import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { MODE01_TABLE } from "../../../Types/obd/mode01Table";
import type { CustomPid } from "../../customPids/customPid";
import { hexByte } from "./ecuMessages";
import { RANGE_SIZE } from "./supportedPids";

/** One request of a polling cycle: Mode 01 PIDs, the adapter's own voltage reading, or one of the driver's own PIDs. */
export type PollRequest =
  { readonly pids: readonly number[] } | { readonly adapterVoltage: true } | { readonly custom: CustomPid };

/** Read every cycle. */
export const FAST_PIDS: readonly number[] = [0x0c, 0x0d];
/** On CAN an ECU answers up to six PIDs of one Mode 01 request. */
export const MAX_PIDS_PER_REQUEST = 6;

/** The Mode 01 command of a PID list ("010C0D"). */
export function mode01Command(pids: readonly number[]): string {
  return `01${pids.map(hexByte).join("")}`;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let at = 0; at < items.length; at += size) groups.push(items.slice(at, at + size));
  return groups;
}

/**
 * Which values to ask and how often: engine and vehicle speed and every value on screen each cycle,
 * the others in turn, one group per cycle. Only PIDs the car supports are asked. A value that two PIDs
 * can give (the O2 equivalence ratios) is read from the first one the car supports; the battery from the
 * adapter's voltage reading when the car has no PID 42.
 */
export class PollingPlan {
  /** The supported PIDs that carry values, in PID order. */
  readonly pids: readonly number[];
  readonly adapterVoltage: boolean;
  /** The live-record keys the plan reads: the battery always, from PID 42 or the adapter. */
  readonly keys: ReadonlySet<string>;
  /** Every value the plan reads, in the order a list shows them. */
  readonly offeredKeys: readonly string[];
  private readonly owners = new Map<string, number>();
  private readonly keysOfPid = new Map<number, string[]>();
  private readonly customByName: ReadonlyMap<string, CustomPid>;

  constructor(
    isSupported: (pid: number) => boolean,
    readonly customPids: readonly CustomPid[] = [],
  ) {
    const pids: number[] = [];
    for (const row of MODE01_TABLE) {
      if (row.pid % RANGE_SIZE === 0 || row.values.length === 0 || !isSupported(row.pid)) continue;
      pids.push(row.pid);
      for (const definition of row.values) {
        if (this.owners.has(definition.key)) continue;
        this.owners.set(definition.key, row.pid);
        this.keysOfPid.set(row.pid, [...(this.keysOfPid.get(row.pid) ?? []), definition.key]);
      }
    }
    this.pids = pids;
    this.adapterVoltage = !isSupported(0x42);
    const standard = [...this.owners.keys()];
    if (this.adapterVoltage) standard.push(MonitorBleType.battery);
    this.customByName = new Map(customPids.map((pid) => [pid.name, pid]));
    this.offeredKeys = [...standard, ...customPids.map((pid) => pid.name)];
    this.keys = new Set(standard);
  }

  /** The PID a value is read from, undefined for a value the plan does not read from a Mode 01 PID. */
  pidOf(key: string): number | undefined {
    return this.owners.get(key);
  }

  /** The keys a PID's answer fills. */
  keysOf(pid: number): readonly string[] {
    return this.keysOfPid.get(pid) ?? [];
  }

  /**
   * The requests of cycle `cycle` (0, 1, 2, ...), with at most `pidsPerRequest` PIDs in one request:
   * first the values asked every cycle (engine and vehicle speed and those in `watched`), then one group
   * of the others.
   */
  requests(cycle: number, pidsPerRequest: number, watched: ReadonlySet<string> = new Set()): PollRequest[] {
    const every = new Set<number>(FAST_PIDS.filter((pid) => this.pids.includes(pid)));
    const everyCustom: CustomPid[] = [];
    let voltageEvery = false;
    for (const key of watched) {
      const pid = this.owners.get(key);
      if (pid !== undefined) every.add(pid);
      const custom = this.customByName.get(key);
      if (custom) everyCustom.push(custom);
      if (key === MonitorBleType.battery && this.adapterVoltage) voltageEvery = true;
    }
    const favoured = this.pids.filter((pid) => every.has(pid));
    const rest = this.pids.filter((pid) => !every.has(pid));
    const groups: PollRequest[] = [];
    const restSize = pidsPerRequest > 1 ? Math.max(1, pidsPerRequest - (favoured.length % pidsPerRequest)) : 1;
    for (const group of chunks(rest, restSize)) groups.push({ pids: group });
    if (this.adapterVoltage && !voltageEvery) groups.push({ adapterVoltage: true });
    for (const custom of this.customPids) if (!everyCustom.includes(custom)) groups.push({ custom });
    const turn = groups.length > 0 ? groups[cycle % groups.length] : null;

    const requests: PollRequest[] = [];
    const favouredGroups = chunks(favoured, pidsPerRequest);
    // The turn's PIDs ride in the last favoured request where there is room.
    if (turn && "pids" in turn && pidsPerRequest > 1 && favouredGroups.length > 0) {
      const last = favouredGroups[favouredGroups.length - 1];
      if (last.length + turn.pids.length <= pidsPerRequest) {
        favouredGroups[favouredGroups.length - 1] = [...last, ...turn.pids];
        for (const pids of favouredGroups) requests.push({ pids });
        return [...requests, ...this.everyCycleExtras(voltageEvery, everyCustom)];
      }
    }
    for (const pids of favouredGroups) requests.push({ pids });
    requests.push(...this.everyCycleExtras(voltageEvery, everyCustom));
    if (turn) requests.push(turn);
    return requests;
  }

  private everyCycleExtras(voltage: boolean, customs: readonly CustomPid[]): PollRequest[] {
    return [...(voltage ? [{ adapterVoltage: true } as const] : []), ...customs.map((custom) => ({ custom }))];
  }
}
