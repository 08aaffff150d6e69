import { BroadcastStream } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import { ServiceCode } from "../code.service";
import { setAside } from "../database/setAside";
import type { Message } from "../i18n/translate";
import { ReadWriteSP } from "../readWrite.sp";
import {
  type CheckedCustomPid,
  type CustomPid,
  type CustomPidInput,
  checkCustomPid,
  customPidFile,
  readCustomPidFile,
} from "./customPid";

/** The car a set of custom PIDs belongs to: its VIN once the car gave one, else the car chosen on the phone. */
export function currentCarKey(): string {
  if (ServiceCode.vin !== "") return `vin:${ServiceCode.vin}`;
  if (ServiceCode.carBrand !== "unknown") return `car:${ServiceCode.carBrand}/${ServiceCode.carModel}`;
  return "car:unknown";
}

export function customPidsKey(carKey: string): string {
  return `customPids.${carKey}`;
}

/** What an import added and refused. */
export interface CustomPidImport {
  readonly added: number;
  readonly refused: readonly { readonly entry: number; readonly reason: Message }[];
}

/**
 * The custom PIDs of the current car: the one owner that reads and writes them, with a stream
 * that tells readers (the poller, the screens) when they change.
 */
export class CustomPidStore {
  readonly changeStream = new BroadcastStream<readonly CustomPid[]>();
  private carKey: string | null = null;
  private list: CustomPid[] = [];

  get pids(): readonly CustomPid[] {
    return this.list;
  }

  /** Reads the PIDs of a car, unless they are the ones held; a stored list that cannot be read is set aside. */
  async loadCar(carKey: string = currentCarKey()): Promise<readonly CustomPid[]> {
    if (carKey === this.carKey) return this.list;
    this.carKey = carKey;
    const key = customPidsKey(carKey);
    const text = await ReadWriteSP.read(key);
    const read = text === "unknown" ? { pids: [], refused: [] } : readCustomPidFile(text, new Set());
    if ("error" in read || read.refused.length > 0) {
      const kept = "error" in read ? [] : read.pids;
      await setAside(key, text, this.encode(kept));
      this.setList(kept);
    } else {
      this.setList(read.pids);
    }
    return this.list;
  }

  /** Adds a PID as typed; refused with the reason when it cannot be used. */
  async add(input: CustomPidInput): Promise<CheckedCustomPid> {
    const checked = checkCustomPid(input, new Set(this.list.map((pid) => pid.name)));
    if (checked.ok) await this.store([...this.list, checked.pid]);
    return checked;
  }

  async remove(name: string): Promise<void> {
    await this.store(this.list.filter((pid) => pid.name !== name));
  }

  /** Adds the PIDs of a shared file; names the car already has are refused, never replaced. */
  async importFile(text: string): Promise<CustomPidImport | { error: Message }> {
    const read = readCustomPidFile(text, new Set(this.list.map((pid) => pid.name)));
    if ("error" in read) return read;
    if (read.pids.length > 0) await this.store([...this.list, ...read.pids]);
    return { added: read.pids.length, refused: read.refused };
  }

  /** The file of the car's PIDs to share. */
  exportFile(): string {
    return this.encode(this.list);
  }

  private encode(pids: readonly CustomPid[]): string {
    return customPidFile(pids);
  }

  private async store(pids: CustomPid[]): Promise<void> {
    const carKey = this.carKey ?? currentCarKey();
    this.carKey = carKey;
    try {
      await ReadWriteSP.save(customPidsKey(carKey), this.encode(pids));
    } catch (error) {
      logError("Custom PIDs: cannot save", (error as Error).message);
      throw error;
    }
    this.setList(pids);
  }

  private setList(pids: CustomPid[]): void {
    this.list = pids;
    this.changeStream.add(pids);
  }
}

let instance: CustomPidStore | null = null;

export function customPidStore(): CustomPidStore {
  instance ??= new CustomPidStore();
  return instance;
}

export function resetCustomPidStoreForTests(): void {
  instance = null;
}
