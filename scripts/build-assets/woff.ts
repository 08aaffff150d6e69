/*
 * Rebuilds an sfnt font from a WOFF one: it reads and inflates the tables, then writes a new
 * header, a table directory and the padded table data.
 */
import { inflateSync } from "node:zlib";

/**
 * Unpacks a WOFF 1.0 font into the plain TrueType/OpenType file it wraps, so that
 * renderers that only read sfnt files (resvg) can use the same faces as the app.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error("Not a WOFF 1.0 font");
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);

  const tables = Array.from({ length: numTables }, (_, i) => {
    // The WOFF header takes 44 bytes and each directory entry 20.
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when deflating would not shrink it, so equal lengths mean
    // the bytes are used as they are.
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.length !== origLength) throw new Error(`WOFF table ${i} has the wrong length`);
    return { tag: view.getUint32(at), checksum: view.getUint32(at + 16), data };
  });

  const headerLength = 12 + numTables * 16;
  // Rounds up to a multiple of 4, so 5 becomes 8; tables must start on such offsets.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerLength);
  const out = new Uint8Array(total);
  const outView = new DataView(out.buffer);

  // Finds the largest power of two not above the table count for the header's search fields: 10
  // tables give 8 and 3, so the fields hold 128, 3 and 32.
  let power = 1;
  let log2 = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log2 += 1;
  }
  outView.setUint32(0, flavor);
  outView.setUint16(4, numTables);
  outView.setUint16(6, power * 16);
  outView.setUint16(8, log2);
  outView.setUint16(10, numTables * 16 - power * 16);

  let dataOffset = headerLength;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    outView.setUint32(record, table.tag);
    outView.setUint32(record + 4, table.checksum);
    outView.setUint32(record + 8, dataOffset);
    outView.setUint32(record + 12, table.data.length);
    out.set(table.data, dataOffset);
    // The record keeps the unpadded length; the gap up to the next table stays zero.
    dataOffset += padded(table.data.length);
  });
  return out;
}
