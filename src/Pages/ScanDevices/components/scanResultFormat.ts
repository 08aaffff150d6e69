import { withoutControls } from "../../../util/shownName";

/** Each byte as two upper-case hexadecimal digits: [01, AB, 00]. */
export function getNiceHexArray(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(", ")}]`.toUpperCase();
}

/** Company id in hexadecimal without padding, then its bytes: 4C: [02, 15]. */
export function getNiceManufacturerData(data: ReadonlyMap<number, ArrayLike<number>>): string {
  return [...data]
    .map(([companyId, bytes]) => `${companyId.toString(16).toUpperCase()}: ${getNiceHexArray(bytes)}`)
    .join(", ");
}

/** Service UUID in upper case, then its bytes. */
export function getNiceServiceData(data: ReadonlyMap<string, ArrayLike<number>>): string {
  return [...data].map(([uuid, bytes]) => `${uuid.toUpperCase()}: ${getNiceHexArray(bytes)}`).join(", ");
}

export const NOT_AVAILABLE = "N/A";

/** The five rows of an expanded tile, label and value. */
export function advertisementRows(advertisement: {
  localName: string;
  txPowerLevel?: number;
  manufacturerData: ReadonlyMap<number, ArrayLike<number>>;
  serviceUuids: readonly string[];
  serviceData: ReadonlyMap<string, ArrayLike<number>>;
}): Array<[label: string, value: string]> {
  const { localName, txPowerLevel, manufacturerData, serviceUuids, serviceData } = advertisement;
  return [
    ["Complete Local Name", withoutControls(localName)],
    ["Tx Power Level", txPowerLevel === undefined ? NOT_AVAILABLE : String(Math.trunc(txPowerLevel))],
    ["Manufacturer Data", manufacturerData.size > 0 ? getNiceManufacturerData(manufacturerData) : NOT_AVAILABLE],
    ["Service UUIDs", serviceUuids.length > 0 ? serviceUuids.join(", ").toUpperCase() : NOT_AVAILABLE],
    ["Service Data", serviceData.size > 0 ? getNiceServiceData(serviceData) : NOT_AVAILABLE],
  ];
}
