import type { ScanRecord } from "../../platform/ble";
import type { ChooserServices } from "../../platform/chooserServices";
import type { GattLayout } from "./adapterDriver";

/** How OBD-II adapters name themselves; many advertise no service, only such a name. */
export const ADAPTER_NAME_PREFIXES: readonly string[] = [
  "OBD",
  "OBDII",
  "OBDBLE",
  "V-LINK",
  "VLINK",
  "Vlink",
  "vLinker",
  "VEEPEAK",
  "Veepeak",
  "KONNWEI",
  "LELINK",
  "LELink",
  "IOS-Vlink",
  "Android-Vlink",
  "ELM327",
  "Vgate",
  "Kestrova",
];

const services = (layouts: readonly GattLayout[]): string[] => [
  ...new Set(layouts.map((layout) => layout.service.toLowerCase())),
];

/** A name an OBD-II adapter would advertise; the match ignores case, as adapters vary it. */
export function hasAdapterName(name: string): boolean {
  const upper = name.trim().toUpperCase();
  return upper !== "" && ADAPTER_NAME_PREFIXES.some((prefix) => upper.startsWith(prefix.toUpperCase()));
}

/**
 * A scanned device is listed when it advertises a layout's service, or has an adapter's name.
 * A service that other devices use too counts only with an adapter's name.
 */
export function isAdapterCandidate(record: ScanRecord, layouts: readonly GattLayout[]): boolean {
  const advertised = new Set(record.advertisementData.serviceUuids.map((uuid) => uuid.toLowerCase()));
  if (hasAdapterName(record.advertisementData.localName)) return true;
  return layouts.some((layout) => !layout.nameRequired && advertised.has(layout.service.toLowerCase()));
}

/** The browser chooser: every layout's service and every adapter name as filters, every service opened to the page. */
export function chooserServices(layouts: readonly GattLayout[]): ChooserServices {
  const all = services(layouts);
  return { filters: all, optional: all, namePrefixes: ADAPTER_NAME_PREFIXES };
}
