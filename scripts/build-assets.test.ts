import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { bodyStyleOf } from "../assets-src/images/car";
import { allPictures } from "../assets-src/images/index";
import { type PictureSource, picture } from "../assets-src/images/lib";
import { shippedAssetPath } from "../src/platform/assetAddress";
import { carPicturePaths } from "../src/Types/CarModels/carModels";
import { allImagePaths, R } from "../src/util/R";
import { buildAssets } from "./build-assets/build";
import { pictureFonts } from "./build-assets/fonts";
import { decodePng } from "./build-assets/png";
import { referencePng } from "./build-assets/render";
import { sharedPictures } from "./build-assets/sharedPictures";
import { decodeWebp, isWebp } from "./build-assets/webp";
import { woffToSfnt } from "./build-assets/woff";

const ROOT = process.cwd();
const PUBLIC = join(ROOT, "public");

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((b, i) => bytes[i] === b);
}

function kindOfFile(bytes: Uint8Array): string {
  if (startsWith(bytes, PNG)) return "png";
  if (isWebp(bytes)) return "webp";
  if (startsWith(bytes, JPEG) && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9) return "jpg";
  const text = new TextDecoder().decode(bytes);
  if (text.trimStart().startsWith("<svg") && text.trimEnd().endsWith("</svg>")) return "svg";
  return "unknown";
}

function publicFile(path: string): Uint8Array {
  return readFileSync(join(PUBLIC, path));
}

async function shippedSize(path: string): Promise<[number, number]> {
  const { width, height } = await sharp(publicFile(shippedAssetPath(path))).metadata();
  return [width, height];
}

describe("the app's pictures", () => {
  beforeAll(async () => {
    await buildAssets({ root: ROOT, pictures: allPictures() });
  }, 300_000);

  it("has every picture the screens and the catalogue name, of the kind its name says", () => {
    const wanted = [...new Set([...allImagePaths(), ...carPicturePaths()])];
    expect(wanted.length).toBeGreaterThan(100);
    const wrong = wanted.flatMap((path) => {
      let bytes: Uint8Array;
      try {
        bytes = publicFile(shippedAssetPath(path));
      } catch {
        return [`${path}: missing`];
      }
      const named = path.slice(path.lastIndexOf(".") + 1);
      const actual = kindOfFile(bytes);
      // A PNG picture may ship as the lossless WebP of its pixels.
      return actual === named || (named === "png" && actual === "webp") ? [] : [`${path}: ${actual}`];
    });
    expect(wrong).toEqual([]);
  });

  it("ships each distinct picture once, as the same pixels the renderer draws", async () => {
    const shipped = readdirSync(join(PUBLIC, "assets/images"), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    const byContent = new Map<string, string>();
    for (const file of shipped) {
      const hash = createHash("sha256").update(readFileSync(file)).digest("hex");
      expect(byContent.get(hash), `${file} is a copy`).toBeUndefined();
      byContent.set(hash, file);
    }

    const { files } = sharedPictures(allPictures());
    expect(shipped.length).toBe(files.length);
    const fontFiles = pictureFonts(ROOT, mkdtempSync(join(tmpdir(), "fonts-"))).files;
    const differing: string[] = [];
    for (const source of files.filter((picture) => picture.path.endsWith(".png"))) {
      const expected = decodePng(referencePng(source.svg, fontFiles));
      const bytes = publicFile(shippedAssetPath(source.path));
      // Straight RGBA, alpha included, and the colour under fully transparent pixels too.
      const actual = isWebp(bytes) ? await decodeWebp(bytes) : decodePng(bytes);
      if (
        actual.width !== expected.width ||
        actual.height !== expected.height ||
        !Buffer.from(actual.data).equals(Buffer.from(expected.data))
      )
        differing.push(source.path);
    }
    expect(differing).toEqual([]);
  }, 120_000);

  it("draws the dials square and the needles over the whole 700 x 550 face", async () => {
    const center = R.images.gauge.center;
    for (const path of [center.bg6k, center.bg7k, center.bg8k, center.bg9k, center.bg10k, center.bgRaw]) {
      const [w, h] = await shippedSize(path);
      expect(w, path).toBe(h);
    }
    for (const path of [center.line6k, center.line7k, center.line8k, center.line9k, center.line10k]) {
      expect(await shippedSize(path), path).toEqual(await shippedSize(center.bg6k));
    }
    for (const path of [center.needleRpm, center.needleRpmRed, center.needleTps]) {
      const [w, h] = await shippedSize(path);
      expect(w / h, path).toBeCloseTo(700 / 550, 5);
    }
  });

  it("registers both font families with files the build ships", () => {
    const css = readFileSync(join(ROOT, "src/styles/fonts.css"), "utf8");
    const families = new Set([...css.matchAll(/font-family:\s*"([^"]+)"/g)].map((m) => m[1]));
    expect(families).toEqual(new Set([R.font.fcIconic, R.font.versaVersa]));
    const urls = [...css.matchAll(/url\("\/([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls.some((url) => url.includes("-thai-"))).toBe(true);
    for (const url of urls) expect(new TextDecoder().decode(publicFile(url).subarray(0, 4)), url).toBe("wOF2");
  });
});

describe("the asset build", () => {
  let temp: string;

  afterEach(() => rmSync(temp, { recursive: true, force: true }));

  /** Build options writing everything into a fresh temporary folder. */
  function tempOptions() {
    temp = mkdtempSync(join(tmpdir(), "assets-"));
    return {
      root: ROOT,
      publicDir: join(temp, "public"),
      cacheDir: join(temp, "cache"),
      aliasesFile: join(temp, "aliases.json"),
    };
  }

  function dot(path: string, fill: string): PictureSource {
    return picture(path, 8, 8, `<circle cx="4" cy="4" r="3" fill="${fill}"/>`);
  }

  /** Where the build put the picture of `path`, from the table it wrote. */
  function shippedFile(options: { aliasesFile: string }, path: string): string {
    const table = JSON.parse(readFileSync(options.aliasesFile, "utf8")) as Record<string, string>;
    return join(temp, "public", table[path] ?? path);
  }

  /** A picture of soft gradients, which lossless WebP packs well below any PNG. */
  function shaded(path: string): PictureSource {
    const body =
      '<defs><radialGradient id="g"><stop offset="0" stop-color="#4dffa6"/><stop offset="1" stop-color="#05080a" stop-opacity="0.2"/></radialGradient></defs>' +
      '<circle cx="60" cy="60" r="58" fill="url(#g)"/><text x="20" y="70" font-size="30" fill="#fff">86</text>';
    return picture(path, 120, 120, body);
  }

  it("draws only what changed and removes pictures nothing draws any more", async () => {
    const options = tempOptions();
    const first = [dot("a.png", "red"), dot("b/c.jpg", "blue"), dot("d.svg", "green")];

    expect(await buildAssets({ ...options, pictures: first })).toMatchObject({ drawn: 3, upToDate: 0, removed: 0 });
    expect(kindOfFile(readFileSync(join(temp, "public/assets/images/b/c.jpg")))).toBe("jpg");
    expect(await buildAssets({ ...options, pictures: first })).toMatchObject({ drawn: 0, upToDate: 3 });

    const changed = [dot("a.png", "white"), first[1]];
    expect(await buildAssets({ ...options, pictures: changed })).toMatchObject({ drawn: 1, upToDate: 1, removed: 1 });

    writeFileSync(shippedFile(options, "assets/images/a.png"), "damaged");
    rmSync(join(temp, "public/assets/images/b/c.jpg"));
    expect(await buildAssets({ ...options, pictures: changed })).toMatchObject({ drawn: 1, upToDate: 1 });
    expect(kindOfFile(readFileSync(join(temp, "public/assets/images/b/c.jpg")))).toBe("jpg");
  });

  it("writes pictures drawn alike once, at the first path that names them", async () => {
    const options = tempOptions();
    const pictures = [dot("a.png", "red"), dot("b.png", "blue"), dot("c/a-again.png", "red")];
    expect(await buildAssets({ ...options, pictures })).toMatchObject({ drawn: 2, shared: 1 });
    expect(existsSync(join(temp, "public/assets/images/c/a-again.png"))).toBe(false);
    expect(shippedFile(options, "assets/images/c/a-again.png")).toBe(shippedFile(options, "assets/images/a.png"));
    expect(await sharp(shippedFile(options, "assets/images/a.png")).metadata()).toMatchObject({ width: 8, height: 8 });
  });

  it("ships a PNG picture as lossless WebP where that is smaller, except the app's icons, and keeps that on later builds", async () => {
    const options = tempOptions();
    const pictures = [shaded("gauge.png"), shaded("app/icon.png"), shaded("copy/gauge.png")];
    expect(await buildAssets({ ...options, pictures })).toMatchObject({ drawn: 2, shared: 1, webp: 1 });
    const table = {
      "assets/images/gauge.png": "assets/images/gauge.webp",
      "assets/images/copy/gauge.png": "assets/images/gauge.webp",
    };
    expect(JSON.parse(readFileSync(options.aliasesFile, "utf8"))).toEqual(table);
    const webp = readFileSync(join(temp, "public/assets/images/gauge.webp"));
    const icon = readFileSync(join(temp, "public/assets/images/app/icon.png"));
    expect([kindOfFile(webp), kindOfFile(icon)]).toEqual(["webp", "png"]);
    expect(webp.length).toBeLessThan(icon.length);
    expect(Buffer.from((await decodeWebp(webp)).data).equals(Buffer.from(decodePng(icon).data))).toBe(true);
    expect(existsSync(join(temp, "public/assets/images/gauge.png"))).toBe(false);

    expect(await buildAssets({ ...options, pictures })).toMatchObject({ drawn: 0, upToDate: 2, removed: 0 });
    expect(JSON.parse(readFileSync(options.aliasesFile, "utf8"))).toEqual(table);
  });

  it("refuses two pictures at one path and a picture outside the images folder", async () => {
    const options = tempOptions();
    await expect(buildAssets({ ...options, pictures: [dot("a.png", "red"), dot("a.png", "blue")] })).rejects.toThrow(
      /twice/,
    );
    await expect(buildAssets({ ...options, pictures: [{ path: "../x.png", svg: "<svg/>" }] })).rejects.toThrow(
      /outside/,
    );
  });
});

describe("woffToSfnt", () => {
  it("unpacks a WOFF font into a TrueType file with its tables intact", () => {
    const woff = readFileSync(join(ROOT, "node_modules/@fontsource/kanit/files/kanit-latin-400-normal.woff"));
    const font = woffToSfnt(woff);
    const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
    const count = view.getUint16(4);
    const tags = Array.from({ length: count }, (_, i) =>
      String.fromCharCode(...font.subarray(12 + i * 16, 16 + i * 16)),
    );
    expect(tags).toEqual(expect.arrayContaining(["head", "cmap", "glyf", "name"]));
    const head = view.getUint32(12 + tags.indexOf("head") * 16 + 8);
    expect(view.getUint32(head + 12)).toBe(0x5f0f3cf5);
    expect(() => woffToSfnt(new Uint8Array(64))).toThrow(/WOFF/);
  });
});

describe("bodyStyleOf", () => {
  it.each([
    ["Vigo 2004-2014", "pickup"],
    ["D-max 1.9 & 3.0 Infinite", "pickup"],
    ["Hiace Commuter 2005-2015", "van"],
    ["Mobillio 2015+", "van"],
    ["CR-V 2.4 2017+", "suv"],
    ["GLC 43", "suv"],
    ["Jazz GK 2014+", "hatchback"],
    ["2(Skyactiv Diesel)2015+", "hatchback"],
    ["Yaris Ativ", "sedan"],
    ["Brio Amaze 2013+", "sedan"],
    ["Civic FD", "sedan"],
    ["911 Carrera S", "sports"],
    ["Aventador", "supercar"],
  ] as const)("draws %s as a %s", (model, style) => {
    expect(bodyStyleOf(model, `assets/images/car/x1/${model.toLowerCase().replace(/\W+/g, "-")}@3x.png`)).toBe(style);
  });
});
