import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { hexByte } from "./ecuMessages";
import { MODE01_PIDS } from "./mode01Pids";

/** One request of a polling cycle: Mode 01 PIDs, or the adapter's own voltage reading. */
export type PollRequest = { readonly pids: readonly number[] } | { readonly adapterVoltage: true };

/** Read every cycle. */
export const FAST_PIDS: readonly number[] = [0x0c, 0x0d];
/** On CAN an ECU answers up to six PIDs of one Mode 01 request. */
export const MAX_PIDS_PER_REQUEST = 6;

/** The Mode 01 command of a PID list ("010C0D"). */
export function mode01Command(pids: readonly number[]): string {
  return `01${pids.map(hexByte).join("")}`;
}

/**
 * Which values to ask and how often: engine and vehicle speed every cycle, the other live values
 * in turn, one group per cycle. A live key is read from the first PID of the table the car supports;
 * the battery from the adapter's voltage reading when the car has no PID 42.
 */
export class PollingPlan {
  readonly fast: readonly number[];
  readonly slow: readonly number[];
  readonly adapterVoltage: boolean;
  /** The live keys the plan reads: the battery always, from PID 42 or the adapter. */
  readonly keys: ReadonlySet<string>;

  constructor(isSupported: (pid: number) => boolean) {
    const chosen = new Map<string, number>();
    for (const definition of MODE01_PIDS) {
      if (definition.key && !chosen.has(definition.key) && isSupported(definition.pid)) {
        chosen.set(definition.key, definition.pid);
      }
    }
    const pids = [...chosen.values()];
    this.fast = pids.filter((pid) => FAST_PIDS.includes(pid));
    this.slow = pids.filter((pid) => !FAST_PIDS.includes(pid));
    this.adapterVoltage = !isSupported(0x42);
    this.keys = new Set([...chosen.keys(), MonitorBleType.battery]);
  }

  /** The requests of cycle `cycle` (0, 1, 2, ...), with at most `pidsPerRequest` PIDs in one request. */
  requests(cycle: number, pidsPerRequest: number): PollRequest[] {
    const groups = this.slowGroups(pidsPerRequest);
    const slow = groups.length > 0 ? groups[cycle % groups.length] : null;
    const requests: PollRequest[] = [];
    if (pidsPerRequest > 1) {
      const together = [...this.fast, ...(slow && "pids" in slow ? slow.pids : [])];
      if (together.length > 0) requests.push({ pids: together });
      if (slow && "adapterVoltage" in slow) requests.push(slow);
      return requests;
    }
    for (const pid of this.fast) requests.push({ pids: [pid] });
    if (slow) requests.push(slow);
    return requests;
  }

  private slowGroups(pidsPerRequest: number): PollRequest[] {
    const size = Math.max(1, pidsPerRequest - this.fast.length);
    const groups: PollRequest[] = [];
    for (let i = 0; i < this.slow.length; i += size) groups.push({ pids: this.slow.slice(i, i + size) });
    if (this.adapterVoltage) groups.push({ adapterVoltage: true });
    return groups;
  }
}
