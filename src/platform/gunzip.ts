/*
 * Unpacks gzip data in plain TypeScript. `gunzip` steps over the header, has `inflate` decode the
 * blocks, then checks the result against the checksum and length behind them. All blocks of a
 * stream share one bit reader and one output, because a block starts at the bit where the last one
 * ended and may copy bytes that earlier blocks wrote. Damaged input surfaces as a thrown error,
 * not as partial data.
 */
import { crc32 } from "./crc32";

/** Reads a deflate stream bit by bit, least significant bit first. */
class BitReader {
  /**
   * `at` is the next byte to load; `bits` holds the `count` unread bits of the byte loaded before
   * it.
   */
  private at = 0;
  private bits = 0;
  private count = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /**
   * A partly read byte counts as used, so after the last block this is where the gzip trailer
   * starts.
   */
  get offset(): number {
    return this.at;
  }

  bit(): number {
    if (this.count === 0) {
      if (this.at >= this.bytes.length) throw new Error("compressed data ends early");
      this.bits = this.bytes[this.at++];
      this.count = 8;
    }
    const bit = this.bits & 1;
    this.bits >>= 1;
    this.count -= 1;
    return bit;
  }

  /**
   * The first bit read is the lowest: 1, 1, 0 gives 3. Reading 0 bits gives 0 and takes no input.
   */
  read(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++) value |= this.bit() << i;
    return value;
  }

  /** Drops the bits left in the current byte, for a stored block. */
  alignToByte(): void {
    this.count = 0;
  }

  /**
   * Call `alignToByte` first, or leftover bits would be read after these bytes. The result is a
   * view of the input, not a copy.
   */
  takeBytes(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new Error("compressed data ends early");
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
}

/** A canonical Huffman code: how many codes of each length, and the symbols in code order. */
interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

/**
 * Sorts symbols by code length, then by value. Lengths 2, 1, 3, 3 give one code of length 1, one
 * of 2 and two of 3, with symbols in the order 1, 0, 2, 3.
 */
function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i++) counts[lengths[i]] += 1;
  // Length 0 marks a symbol without a code.
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offsets[len + 1] = offsets[len] + counts[len];
  const symbols = new Uint16Array(lengths.length);
  for (let symbol = 0; symbol < lengths.length; symbol++)
    if (lengths[symbol] !== 0) symbols[offsets[lengths[symbol]]++] = symbol;
  return { counts, symbols };
}

/**
 * Adds a bit at a time until the value falls among the codes of that length; `first` is the lowest
 * such code and `index` its place in `symbols`. With lengths 2, 1, 3, 3, the bits 1, 1, 0 reach
 * value 6 and `first` 6 at length 3, which gives symbol 2.
 */
function decodeSymbol(input: BitReader, code: Huffman): number {
  let value = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len < 16; len++) {
    value |= input.bit();
    const count = code.counts[len];
    if (value - first < count) return code.symbols[index + value - first];
    index += count;
    first = (first + count) << 1;
    value <<= 1;
  }
  throw new Error("invalid Huffman code");
}

/**
 * Indexed by symbol minus 257; the extra bits are added to the base. Symbol 266 has base 11 and
 * one extra bit, so it means length 11 or 12.
 */
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the code lengths of its code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const FIXED = (() => {
  // Symbols 286 and 287 take part in building the code, though `inflateBlock` refuses them.
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  return { literals: huffman(lengths), distances: huffman(new Uint8Array(30).fill(5)) };
})();

/** Output that grows as it is written. */
class Output {
  bytes = new Uint8Array(1 << 16);
  length = 0;

  /**
   * Must run before each write. It may replace `bytes`, so an array taken earlier can go stale.
   */
  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  push(byte: number): void {
    this.room(1);
    this.bytes[this.length++] = byte;
  }

  append(chunk: Uint8Array): void {
    this.room(chunk.length);
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  copyBack(distance: number, length: number): void {
    if (distance > this.length) throw new Error("back-reference before the start of the data");
    this.room(length);
    // Goes byte by byte because the source may overlap what is being written: after "ab", distance
    // 2 and length 5 add "ababa".
    for (let i = 0; i < length; i++, this.length++) this.bytes[this.length] = this.bytes[this.length - distance];
  }
}

function dynamicCodes(input: BitReader): { literals: Huffman; distances: Huffman } {
  const literalCount = input.read(5) + 257;
  const distanceCount = input.read(5) + 1;
  const lengthCodeCount = input.read(4) + 4;
  if (literalCount > 286 || distanceCount > 30) throw new Error("too many codes in a block");
  const lengthCodeLengths = new Uint8Array(19);
  for (let i = 0; i < lengthCodeCount; i++) lengthCodeLengths[CODE_LENGTH_ORDER[i]] = input.read(3);
  const lengthCode = huffman(lengthCodeLengths);
  // Literal and distance lengths form one list, since a repeat may run from the first into the
  // second.
  const lengths = new Uint8Array(literalCount + distanceCount);
  for (let i = 0; i < lengths.length; ) {
    const symbol = decodeSymbol(input, lengthCode);
    if (symbol < 16) {
      lengths[i++] = symbol;
      continue;
    }
    if (symbol === 16 && i === 0) throw new Error("repeated code length with none before it");
    const value = symbol === 16 ? lengths[i - 1] : 0;
    // 16 repeats the previous length 3 to 6 times; 17 writes 3 to 10 zeros and 18 writes 11 to
    // 138.
    const repeat = symbol === 16 ? 3 + input.read(2) : symbol === 17 ? 3 + input.read(3) : 11 + input.read(7);
    if (i + repeat > lengths.length) throw new Error("code lengths run past their count");
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  if (lengths[256] === 0) throw new Error("block has no end code");
  return { literals: huffman(lengths.subarray(0, literalCount)), distances: huffman(lengths.subarray(literalCount)) };
}

function inflateBlock(input: BitReader, out: Output, codes: { literals: Huffman; distances: Huffman }): void {
  for (;;) {
    const symbol = decodeSymbol(input, codes.literals);
    if (symbol < 256) out.push(symbol);
    else if (symbol === 256) return;
    else {
      const lengthIndex = symbol - 257;
      if (lengthIndex >= 29) throw new Error("invalid length code");
      // The length's extra bits come before the distance code, so this order of reads is fixed.
      const length = LENGTH_BASE[lengthIndex] + input.read(LENGTH_EXTRA[lengthIndex]);
      const distanceIndex = decodeSymbol(input, codes.distances);
      if (distanceIndex >= 30) throw new Error("invalid distance code");
      out.copyBack(DISTANCE_BASE[distanceIndex] + input.read(DISTANCE_EXTRA[distanceIndex]), length);
    }
  }
}

/** Inflates a raw deflate stream; gives the data and where the stream ended in `bytes`. */
function inflate(bytes: Uint8Array): { data: Uint8Array; end: number } {
  const input = new BitReader(bytes);
  const out = new Output();
  let last = 0;
  while (!last) {
    last = input.bit();
    const type = input.read(2);
    if (type === 0) {
      input.alignToByte();
      const header = input.takeBytes(4);
      const length = header[0] | (header[1] << 8);
      // The length is followed by its complement: 5 is stored as 05 00 fa ff, and the XOR of the
      // two gives 0xffff.
      if ((length ^ (header[2] | (header[3] << 8))) !== 0xffff) throw new Error("stored block length is damaged");
      out.append(input.takeBytes(length));
    } else if (type === 1) inflateBlock(input, out, FIXED);
    else if (type === 2) inflateBlock(input, out, dynamicCodes(input));
    else throw new Error("invalid block type");
  }
  return { data: out.bytes.subarray(0, out.length), end: input.offset };
}

const FHCRC = 2;
const FEXTRA = 4;
const FNAME = 8;
const FCOMMENT = 16;

/** Whether the bytes begin as a gzip file does. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Unpacks a gzip file (one member); throws on anything that is not intact gzip data. */
export function gunzip(bytes: Uint8Array): Uint8Array {
  // A ten-byte header and an eight-byte trailer make 18 the least possible size.
  if (bytes.length < 18 || !isGzip(bytes)) throw new Error("not gzip data");
  if (bytes[2] !== 8) throw new Error(`unknown gzip compression method ${bytes[2]}`);
  const flags = bytes[3];
  let at = 10;
  if (flags & FEXTRA) at += 2 + (bytes[at] | (bytes[at + 1] << 8));
  // Both texts end with a zero byte, and the name comes first.
  for (const field of [FNAME, FCOMMENT]) {
    if (!(flags & field)) continue;
    while (at < bytes.length && bytes[at] !== 0) at += 1;
    at += 1;
  }
  if (flags & FHCRC) at += 2;
  if (at + 8 > bytes.length) throw new Error("gzip header runs past the data");
  const { data, end } = inflate(bytes.subarray(at));
  const trailer = at + end;
  if (trailer + 8 > bytes.length) throw new Error("gzip data ends early");
  // `bytes` may itself be a view into a larger buffer, so its own offset has to be added.
  const view = new DataView(bytes.buffer, bytes.byteOffset + trailer, 8);
  if (view.getUint32(0, true) !== crc32(data)) throw new Error("gzip checksum does not match");
  // The trailer keeps the length modulo 2^32, low byte first.
  if (view.getUint32(4, true) !== data.length >>> 0) throw new Error("gzip length does not match");
  return data;
}
