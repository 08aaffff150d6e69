/*
 * Writes RGBA pixels as the smallest PNG it can find and reads PNGs back into the same pixel form.
 * Encoding turns the image into one or two layouts of packed rows, filters those rows in several
 * ways, deflates each result and keeps the shortest complete file. Decoding walks the chunks,
 * inflates the joined image data, undoes the row filters and widens the samples to RGBA. Both
 * directions use the same signature, colour type numbers and Paeth predictor, so a change to one
 * of these affects writing and reading together.
 */
import { constants, deflateSync, inflateSync } from "node:zlib";
import { crc32 } from "../../src/platform/crc32";

/** Straight (not premultiplied) 8-bit RGBA pixels, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  /**
   * Four bytes per pixel: the pixel at (x, y) starts at (y * width + x) * 4.
   */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Colour types as the PNG header stores them; the numbers are part of the format.
 */
const GRAY = 0;
const RGB = 2;
const PALETTE = 3;
const GRAY_ALPHA = 4;
const RGBA = 6;

/**
 * A chunk is a big-endian body length, a four-letter type, the body and a CRC, four bytes for each
 * field, hence 12 bytes beyond the body.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers type and body but not the length, so both must be in place before it is
  // computed.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Picks whichever of left (a), above (b) and above-left (c) lies nearest to a + b - c. Ties go to
 * a, then b, and reading must break them exactly as writing did. With a = 10, b = 20, c = 12 the
 * estimate is 18, the distances are 8, 2 and 6, and b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters one scanline with filter `type` into `out` (after its filter byte). */
function filterRow(type: number, row: Uint8Array, prior: Uint8Array, bpp: number, out: Uint8Array): void {
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    // The first pixel of a row has no left neighbour, so its bytes are predicted as if that
    // neighbour were 0.
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prior[i];
    const c = i >= bpp ? prior[i - bpp] : 0;
    const predictor = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    // Differences wrap at 256: a byte 5 predicted as 10 is stored as 251, and adding 10 back while
    // reading gives 5 again.
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
}

/** Sum of the filtered bytes read as signed values: the usual cheap guess of what compresses best. */
function cost(filtered: Uint8Array): number {
  let sum = 0;
  // Starts at 1 to leave out the filter byte. A stored 251 stands for -5 and so counts as 5.
  for (let i = 1; i < filtered.length; i++) sum += filtered[i] < 128 ? filtered[i] : 256 - filtered[i];
  return sum;
}

type FilterChoice = number | "adaptive";

/**
 * Returns the deflate input: the rows in order, each behind its filter byte. It needs at least one
 * row, because the stride is taken from the first.
 */
function filtered(rows: readonly Uint8Array[], bpp: number, choice: FilterChoice): Uint8Array {
  const stride = rows[0].length + 1;
  const out = new Uint8Array(stride * rows.length);
  const trial = new Uint8Array(stride);
  // The row above the first one counts as all zeros, as it does in unfilter.
  let prior: Uint8Array = new Uint8Array(stride - 1);
  rows.forEach((row, y) => {
    const target = out.subarray(y * stride, (y + 1) * stride);
    if (choice !== "adaptive") filterRow(choice, row, prior, bpp, target);
    else {
      let best = Number.POSITIVE_INFINITY;
      for (let type = 0; type < 5; type++) {
        filterRow(type, row, prior, bpp, trial);
        const score = cost(trial);
        // A strict comparison, so on equal scores the lower filter number stays.
        if (score < best) {
          best = score;
          // The trial buffer is overwritten by the next filter, so the best row so far has to be
          // copied out.
          target.set(trial);
        }
      }
    }
    // Prediction uses the unfiltered row above, since that is what the decoder has restored by the
    // time it reaches the next row.
    prior = row;
  });
  return out;
}

interface Layout {
  colorType: number;
  bitDepth: number;
  /** Bytes per complete pixel for the filters (at least 1). */
  bpp: number;
  rows: Uint8Array[];
  extra: Uint8Array[];
}

/**
 * Calls `pixel` with the pixel's index in the whole image, the row to fill and the byte position
 * in that row.
 */
function packRows(image: RgbaImage, channels: number, pixel: (i: number, out: Uint8Array, at: number) => void) {
  const rows: Uint8Array[] = [];
  for (let y = 0; y < image.height; y++) {
    const row = new Uint8Array(image.width * channels);
    for (let x = 0; x < image.width; x++) pixel(y * image.width + x, row, x * channels);
    rows.push(row);
  }
  return rows;
}

function truecolorLayout(image: RgbaImage, opaque: boolean, gray: boolean): Layout {
  const d = image.data;
  // One or three colour channels, plus one for alpha when some pixel is not opaque: grey with
  // alpha takes 2 bytes per pixel.
  const channels = (gray ? 1 : 3) + (opaque ? 0 : 1);
  const colorType = gray ? (opaque ? GRAY : GRAY_ALPHA) : opaque ? RGB : RGBA;
  const rows = packRows(image, channels, (i, out, at) => {
    if (gray) out[at] = d[i * 4];
    else out.set(d.subarray(i * 4, i * 4 + 3), at);
    if (!opaque) out[at + channels - 1] = d[i * 4 + 3];
  });
  return { colorType, bitDepth: 8, bpp: channels, rows, extra: [] };
}

/** An indexed layout when the picture has at most 256 colours: transparent entries first, then by brightness. */
function paletteLayout(image: RgbaImage, colors: Map<number, number>): Layout {
  const entries = [...colors.keys()].sort((p, q) => {
    const alphaP = p & 0xff;
    const alphaQ = q & 0xff;
    // Entries that are not fully opaque must come first, because the tRNS chunk lists alpha values
    // from entry 0 on and may stop early.
    if ((alphaP === 255) !== (alphaQ === 255)) return alphaP === 255 ? 1 : -1;
    const luma = (c: number) => 299 * ((c >>> 24) & 0xff) + 587 * ((c >>> 16) & 0xff) + 114 * ((c >>> 8) & 0xff);
    // The packed value settles equal brightness, so the order does not depend on which colour
    // appeared first.
    return luma(p) - luma(q) || p - q;
  });
  const index = new Map(entries.map((color, i) => [color, i]));
  // The smallest depth that can number the entries: 5 colours need 4 bits, so two pixels share a
  // byte.
  const bitDepth = entries.length <= 2 ? 1 : entries.length <= 4 ? 2 : entries.length <= 16 ? 4 : 8;
  const perByte = 8 / bitDepth;
  const d = image.data;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < image.height; y++) {
    // Each row starts on a byte boundary: 5 pixels at 2 bits take 2 bytes, the last one partly
    // unused.
    const row = new Uint8Array(Math.ceil(image.width / perByte));
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      // The unsigned shift undoes the sign that a red value of 128 or more would give, so the
      // number matches the keys made in distinctColors.
      const color = ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
      const value = index.get(color) ?? 0;
      // The leftmost pixel goes into the highest bits: at 2 bits, x = 1 is shifted left by 4.
      row[Math.floor(x / perByte)] |= value << (8 - bitDepth * ((x % perByte) + 1));
    }
    rows.push(row);
  }
  const plte = new Uint8Array(entries.length * 3);
  entries.forEach((color, i) => {
    plte.set([(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff], i * 3);
  });
  // Thanks to the sort this count is also the length of the tRNS table; readers take later entries
  // as opaque.
  const translucent = entries.filter((color) => (color & 0xff) !== 255).length;
  const extra = [chunk("PLTE", plte)];
  if (translucent > 0)
    extra.push(
      chunk(
        "tRNS",
        Uint8Array.from(entries.slice(0, translucent), (c) => c & 0xff),
      ),
    );
  return { colorType: PALETTE, bitDepth, bpp: 1, rows, extra };
}

/** The colours of the picture (RGBA packed in a number), or null once there are more than 256. */
function distinctColors(data: Uint8Array): Map<number, number> | null {
  const colors = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const color = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    if (!colors.has(color)) {
      // Checked before adding, so 256 colours still pass and the 257th gives null.
      if (colors.size === 256) return null;
      colors.set(color, colors.size);
    }
  }
  return colors;
}

function layouts(image: RgbaImage): Layout[] {
  const d = image.data;
  let opaque = true;
  let gray = true;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] !== 255) opaque = false;
    if (d[i] !== d[i + 1] || d[i] !== d[i + 2]) gray = false;
  }
  // This layout can hold any picture, so there is a candidate even when the palette is ruled out.
  const result = [truecolorLayout(image, opaque, gray)];
  const colors = distinctColors(d);
  if (colors) result.push(paletteLayout(image, colors));
  return result;
}

/**
 * Filter 0 for the whole picture, filter 4 (Paeth) for the whole picture, or the cheapest filter
 * picked row by row.
 */
const FILTER_CHOICES: readonly FilterChoice[] = [0, 4, "adaptive"];
const STRATEGIES = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED] as const;

/**
 * The smallest PNG of these pixels this encoder finds: every colour layout that holds them exactly
 * (grey, truecolour, indexed; alpha only when needed), each scanline filter choice and two deflate
 * strategies are tried, and the shortest file is kept.
 */
export function encodeSmallestPng(image: RgbaImage): Uint8Array {
  let best: Uint8Array | null = null;
  for (const layout of layouts(image)) {
    // The last three bytes stay 0: the standard compression and filter methods, and no
    // interlacing.
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, image.width);
    view.setUint32(4, image.height);
    header[8] = layout.bitDepth;
    header[9] = layout.colorType;
    // Below 8 bits a byte holds several palette indexes, and these rows are tried without
    // filtering only.
    const choices = layout.colorType === PALETTE && layout.bitDepth < 8 ? [0] : FILTER_CHOICES;
    for (const choice of choices) {
      const raw = filtered(layout.rows, layout.bpp, choice);
      for (const strategy of STRATEGIES) {
        const data = deflateSync(raw, { level: 9, memLevel: 9, strategy });
        // 57 is the fixed part of the file: 8 for the signature, 25 for IHDR and 12 each around
        // IDAT and IEND. A candidate that is not shorter than the best is dropped before its file
        // is put together.
        if (best && 57 + data.length + layout.extra.reduce((n, c) => n + c.length, 0) >= best.length) continue;
        best = concat([
          SIGNATURE,
          chunk("IHDR", header),
          ...layout.extra,
          chunk("IDAT", data),
          chunk("IEND", new Uint8Array()),
        ]);
      }
    }
  }
  if (!best) throw new Error("Cannot encode an empty picture");
  return best;
}

function unfilter(data: Uint8Array, height: number, stride: number, bpp: number): Uint8Array[] {
  const rows: Uint8Array[] = [];
  let prior = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)];
    const row = data.slice(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    if (row.length !== stride) throw new Error("PNG data ends early");
    // Bytes are restored in place from left to right, so the left neighbour read here is already
    // its original value, not a difference.
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prior[i];
      const c = i >= bpp ? prior[i - bpp] : 0;
      if (type === 1) row[i] = (row[i] + a) & 0xff;
      else if (type === 2) row[i] = (row[i] + b) & 0xff;
      else if (type === 3) row[i] = (row[i] + ((a + b) >> 1)) & 0xff;
      else if (type === 4) row[i] = (row[i] + paeth(a, b, c)) & 0xff;
      else if (type !== 0) throw new Error(`Unknown PNG filter ${type}`);
    }
    rows.push(row);
    prior = row;
  }
  return rows;
}

/** Reads a non-interlaced PNG of 1 to 8 bits per sample into straight RGBA. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (!SIGNATURE.every((byte, i) => bytes[i] === byte)) throw new Error("Not a PNG file");
  // The input may be a view into a larger buffer, so its own offset must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let colorType = 0;
  let palette: Uint8Array = new Uint8Array();
  let transparency: Uint8Array = new Uint8Array();
  const idat: Uint8Array[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      bitDepth = body[8];
      colorType = body[9];
      if (body[12] !== 0) throw new Error("Interlaced PNG is not read here");
      if (bitDepth > 8) throw new Error("16-bit PNG is not read here");
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // Length, type and CRC add 12 bytes to the body.
    at += 12 + length;
  }
  if (transparency.length > 0 && colorType !== PALETTE)
    throw new Error("PNG transparency chunk is read for indexed colour only");
  const channels = { [GRAY]: 1, [RGB]: 3, [PALETTE]: 1, [GRAY_ALPHA]: 2, [RGBA]: 4 }[colorType];
  if (!channels) throw new Error(`Unknown PNG colour type ${colorType}`);
  // Rounded up to whole bytes: 10 one-bit pixels take 2.
  const stride = Math.ceil((width * channels * bitDepth) / 8);
  // The IDAT bodies are pieces of a single zlib stream and can be inflated only once joined. The
  // filter distance is at least 1 byte, even when a pixel is smaller.
  const rows = unfilter(inflateSync(concat(idat)), height, stride, Math.max(1, (channels * bitDepth) >> 3));
  const data = new Uint8Array(width * height * 4);
  // Reads one sample, highest bits first: at 2 bits, index 5 starts at bit 10, so it is byte 1
  // shifted right by 4 and masked with 3.
  const sample = (row: Uint8Array, index: number) =>
    bitDepth === 8
      ? row[index]
      : (row[(index * bitDepth) >> 3] >> (8 - bitDepth - ((index * bitDepth) & 7))) & ((1 << bitDepth) - 1);
  // Stretches grey samples to the full range: at 4 bits the factor is 17, so 15 becomes 255.
  // Palette indexes are not scaled.
  const scale = 255 / ((1 << bitDepth) - 1);
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      if (colorType === PALETTE) {
        const entry = sample(row, x);
        data.set(palette.subarray(entry * 3, entry * 3 + 3), out);
        data[out + 3] = entry < transparency.length ? transparency[entry] : 255;
      } else if (colorType === GRAY || colorType === GRAY_ALPHA) {
        const value = Math.round(sample(row, x * channels) * scale);
        data.fill(value, out, out + 3);
        // PNG allows an alpha channel only at 8 or 16 bits and 16 was refused above, so the byte
        // can be read directly.
        data[out + 3] = colorType === GRAY_ALPHA ? row[x * 2 + 1] : 255;
      } else {
        data.set(row.subarray(x * channels, x * channels + 3), out);
        data[out + 3] = colorType === RGBA ? row[x * 4 + 3] : 255;
      }
    }
  });
  return { width, height, data };
}
