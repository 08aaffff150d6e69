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
