/*
 * Checks the unpacker against Node's zlib, which packs the samples in ways that lead to each block
 * type. Further cases unpack the shipped dictionaries and a header with its optional fields. The
 * last group damages good files, one way per case, and expects an error.
 */
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { constants, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { gunzip } from "./gunzip";

/**
 * About 35 UTF-8 bytes a line, so some 140 kB in all: more than the 64 KiB the output starts with,
 * which makes it grow.
 */
const text = new TextEncoder().encode(
  Array.from({ length: 4000 }, (_, i) => `"P${(i % 3000).toString().padStart(4, "0")}": "ระบบ ${i % 97} sensor"`).join(
    ",\n",
  ),
);

describe("gunzip", () => {
  it.each([
    ["empty data", new Uint8Array(), {}],
    ["text at the best compression (dynamic blocks)", text, { level: 9 }],
    ["text in fixed-code blocks", text, { strategy: constants.Z_FIXED }],
    ["text coded without matches", text, { strategy: constants.Z_HUFFMAN_ONLY }],
    ["runs of one byte", new Uint8Array(300_000).fill(7), { strategy: constants.Z_RLE }],
    ["random bytes (stored blocks)", randomBytes(200_000), {}],
    ["text stored uncompressed", text, { level: 0 }],
  ])("unpacks %s as zlib packed it", (_, data, options) => {
    expect(Buffer.from(gunzip(gzipSync(data, options))).equals(Buffer.from(data))).toBe(true);
  });

  it("unpacks the shipped dictionaries", () => {
    for (const name of ["carErrorCodes.json.gz", "carErrorCodesTH.json.gz"]) {
      const packed = readFileSync(join(import.meta.dirname, "../../public/assets/data", name));
      const json = JSON.parse(new TextDecoder().decode(gunzip(packed)));
      expect(json.brand[0], name).toBe("GENERAL");
    }
  });

  it("skips the optional header fields: name, comment, extra field and header checksum", () => {
    const plain = gzipSync(text);
    // The fields must stand in this order: a two-byte length (3, low byte first) with its three
    // bytes, two zero-terminated texts, then two checksum bytes.
    const fields = Uint8Array.from([3, 0, 0xaa, 0xbb, 0xcc, ...Buffer.from("dict.json\0a comment\0"), 0x12, 0x34]);
    const header = Uint8Array.from(plain.subarray(0, 10));
    header[3] = 2 | 4 | 8 | 16;
    const withFields = Buffer.concat([header, fields, plain.subarray(10)]);
    expect(Buffer.from(gunzip(withFields)).equals(Buffer.from(text))).toBe(true);
  });

  // The file ends with four checksum bytes and four length bytes, so -6 hits the checksum and -2
  // the length. Byte 2 holds the compression method.
  it.each([
    ["plain text", () => new TextEncoder().encode('{"brand": ["GENERAL"], "codes": {}}')],
    ["a cut-off file", () => gzipSync(text).subarray(0, 500)],
    ["a changed byte in the data", () => flipped(gzipSync(text), 400)],
    ["a changed checksum", () => flipped(gzipSync(text), -6)],
    ["a changed length", () => flipped(gzipSync(text), -2)],
    ["another compression method", () => Object.assign(gzipSync(text), { 2: 7 })],
  ])("refuses %s", (_, damaged) => {
    expect(() => gunzip(damaged())).toThrow();
  });
});

/**
 * Works on a copy; a negative `at` counts from the end. XOR with a nonzero value is sure to change
 * the byte.
 */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[at < 0 ? copy.length + at : at] ^= 0x55;
  return copy;
}
