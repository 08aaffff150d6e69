import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import type { PictureSource } from "../../assets-src/images/lib";
import { copyAppFonts, pictureFonts } from "./fonts";
import { kindOf, type RenderedPicture, renderPicture } from "./render";
import { ALIASES_FILE, READ_BY_PATH, sharedPictures } from "./sharedPictures";

export interface BuildOptions {
  /** Repository root. */
  root: string;
  /** Every picture the app names; pictures drawn alike are written once, at the first of their paths. */
  pictures: PictureSource[];
  /** Where the pictures and fonts go; public/ of the root unless given. */
  publicDir?: string;
  /** Where the renderer's fonts and the record of drawn pictures are kept. */
  cacheDir?: string;
  /** Where the table of pictures shipped under another path goes; unless given, where the app's bundler reads it. */
  aliasesFile?: string;
}

export interface BuildReport {
  drawn: number;
  /** Paths whose picture is the file of another path. */
  shared: number;
  /** Pictures shipped as lossless WebP, being smaller than the PNG of the same pixels. */
  webp: number;
  upToDate: number;
  removed: number;
  fontsCopied: number;
}

const IMAGES_DIR = "assets/images";
const FONTS_DIR = "assets/fonts";
const CACHE_DIR = "node_modules/.cache/kestrova-assets";

/** Pictures drawn at once: the WebP encoder works off the main thread while the next picture is drawn. */
const DRAWN_AT_ONCE = 4;

/** What the last build wrote for a path: the hash of what it was drawn from, and the file. */
interface DrawnPicture {
  hash: string;
  file: string;
}

function packageVersion(root: string, name: string): string {
  const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
  return String(manifest.version);
}

function readCache(file: string): Record<string, DrawnPicture> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== "object") return {};
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (entry): entry is [string, DrawnPicture] =>
        typeof entry[1]?.hash === "string" && typeof entry[1]?.file === "string",
    ),
  );
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Runs `work` on every item, at most `limit` at a time. */
async function eachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Draws every picture whose source changed, drops pictures no source names, copies the app fonts. */
export async function buildAssets(options: BuildOptions): Promise<BuildReport> {
  const { root } = options;
  const publicDir = options.publicDir ?? join(root, "public");
  const cacheDir = options.cacheDir ?? join(root, CACHE_DIR);
  const seen = new Set<string>();
  for (const picture of options.pictures) {
    if (!picture.path.startsWith("assets/images/")) throw new Error(`Picture outside assets/images: ${picture.path}`);
    if (seen.has(picture.path)) throw new Error(`Picture drawn twice: ${picture.path}`);
    seen.add(picture.path);
  }
  const { files: pictures, aliases: sharedWith } = sharedPictures(options.pictures);

  const fonts = pictureFonts(root, join(cacheDir, "fonts"));
  const salt = [
    fonts.fingerprint,
    packageVersion(root, "@resvg/resvg-js"),
    packageVersion(root, "jpeg-js"),
    packageVersion(root, "sharp"),
    ...["render.ts", "png.ts", "webp.ts"].map((file) => readFileSync(join(root, "scripts/build-assets", file), "utf8")),
  ].join("\n");

  const cacheFile = join(cacheDir, "pictures.json");
  const previous = readCache(cacheFile);
  const next: Record<string, DrawnPicture> = {};
  let drawn = 0;
  let upToDate = 0;

  await eachAtMost(pictures, DRAWN_AT_ONCE, async (picture) => {
    const kind = kindOf(picture.path);
    const hash = createHash("sha256").update(salt).update(kind).update(picture.svg).digest("hex");
    const before = previous[picture.path];
    if (before?.hash === hash && existsSync(join(publicDir, before.file))) {
      next[picture.path] = before;
      upToDate += 1;
      return;
    }
    let rendered: RenderedPicture;
    try {
      rendered = await renderPicture(picture.svg, kind, fonts.files, !picture.path.startsWith(READ_BY_PATH));
    } catch (error) {
      throw new Error(`Cannot draw ${picture.path}: ${(error as Error).message}`);
    }
    const file = rendered.webp ? picture.path.replace(/\.png$/, ".webp") : picture.path;
    mkdirSync(dirname(join(publicDir, file)), { recursive: true });
    writeFileSync(join(publicDir, file), rendered.bytes);
    next[picture.path] = { hash, file };
    drawn += 1;
  });

  const written = new Set(Object.values(next).map((picture) => picture.file));
  let removed = 0;
  for (const file of filesUnder(join(publicDir, IMAGES_DIR))) {
    if (written.has(relative(publicDir, file).split(sep).join("/"))) continue;
    rmSync(file);
    removed += 1;
  }

  // Every path whose file is not at that path: a picture drawn alike, or one shipped as WebP.
  const shippedAt: Record<string, string> = {};
  for (const picture of options.pictures) {
    const file = next[sharedWith[picture.path] ?? picture.path].file;
    if (file !== picture.path) shippedAt[picture.path] = file;
  }

  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cacheFile, JSON.stringify(next));
  const aliasesFile = options.aliasesFile ?? join(root, ALIASES_FILE);
  mkdirSync(dirname(aliasesFile), { recursive: true });
  writeFileSync(aliasesFile, JSON.stringify(shippedAt));
  const fontsCopied = copyAppFonts(root, join(publicDir, FONTS_DIR));
  return {
    drawn,
    shared: Object.keys(sharedWith).length,
    webp: [...written].filter((file) => file.endsWith(".webp")).length,
    upToDate,
    removed,
    fontsCopied,
  };
}
