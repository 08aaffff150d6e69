import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";
import { type AdapterKind, isAdapterKind } from "./adapterKinds";

/** The preference key under which a device's kind is remembered. */
export function adapterKindKey(deviceId: string): string {
  return `adapterKind.${deviceId}`;
}

/** The kind found for the device on an earlier connection, null when none was stored or it cannot be read. */
export async function readAdapterKind(deviceId: string): Promise<AdapterKind | null> {
  const stored = await ReadWriteSP.read(adapterKindKey(deviceId));
  if (stored === "unknown") return null;
  if (isAdapterKind(stored)) return stored;
  logError(`Stored adapter kind of ${deviceId} is not one the app knows, asking the device again:`, stored);
  return null;
}

export function saveAdapterKind(deviceId: string, kind: AdapterKind): Promise<void> {
  return ReadWriteSP.save(adapterKindKey(deviceId), kind);
}
