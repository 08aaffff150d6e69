/** UUIDs of the box as the platforms want them: full 128-bit text in lower case. */
export const BOX_SERVICE = "00027a01-0000-0000-5441-5652494e4f58";
export const FFF0_SERVICE = "0000fff0-0000-1000-8000-00805f9b34fb";
export const FFE0_SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
/** Services a browser only opens to the page when they are named when the box is chosen. */
export const BOX_OPTIONAL_SERVICES = [FFF0_SERVICE, FFE0_SERVICE];

const BASE_UUID_TAIL = "-0000-1000-8000-00805f9b34fb";

/** Full lower-case 128-bit text of a UUID; 16- and 32-bit short forms are expanded on the Bluetooth base UUID. */
export function normalUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  return text;
}

/** A copy of the bytes a DataView shows. */
export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}
