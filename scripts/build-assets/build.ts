import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import type { PictureSource } from "../../assets-src/images/lib";
import { copyAppFonts, pictureFonts } from "./fonts";
import { kindOf, renderPicture } from "./render";
import { ALIASES_FILE, sharedPictures } from "./sharedPictures";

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
  upToDate: number;
  removed: number;
  fontsCopied: number;
}

const IMAGES_DIR = "assets/images";
const FONTS_DIR = "assets/fonts";
const CACHE_DIR = "node_modules/.cache/kestrova-assets";

function packageVersion(root: string, name: string): string {
  const manifest = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));
  return String(manifest.version);
}

function readCache(file: string): Record<string, string> {
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8"));
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Draws every picture whose source changed, drops pictures no source names, copies the app fonts. */
export function buildAssets(options: BuildOptions): BuildReport {
  const { root } = options;
  const publicDir = options.publicDir ?? join(root, "public");
  const cacheDir = options.cacheDir ?? join(root, CACHE_DIR);
  const seen = new Set<string>();
  for (const picture of options.pictures) {
    if (!picture.path.startsWith("assets/images/")) throw new Error(`Picture outside assets/images: ${picture.path}`);
    if (seen.has(picture.path)) throw new Error(`Picture drawn twice: ${picture.path}`);
    seen.add(picture.path);
  }
  const { files: pictures, aliases } = sharedPictures(options.pictures);
  const written = new Set(pictures.map((picture) => picture.path));

  const fonts = pictureFonts(root, join(cacheDir, "fonts"));
  const salt = [
    fonts.fingerprint,
    packageVersion(root, "@resvg/resvg-js"),
    packageVersion(root, "jpeg-js"),
    readFileSync(join(root, "scripts/build-assets/render.ts"), "utf8"),
    readFileSync(join(root, "scripts/build-assets/png.ts"), "utf8"),
  ].join("\n");

  const cacheFile = join(cacheDir, "pictures.json");
  const previous = readCache(cacheFile);
  const next: Record<string, string> = {};
  let drawn = 0;
  let upToDate = 0;

  for (const picture of pictures) {
    const kind = kindOf(picture.path);
    const hash = createHash("sha256").update(salt).update(kind).update(picture.svg).digest("hex");
    const target = join(publicDir, picture.path);
    next[picture.path] = hash;
    if (previous[picture.path] === hash && existsSync(target)) {
      upToDate += 1;
      continue;
    }
    let bytes: Uint8Array;
    try {
      bytes = renderPicture(picture.svg, kind, fonts.files);
    } catch (error) {
      throw new Error(`Cannot draw ${picture.path}: ${(error as Error).message}`);
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    drawn += 1;
  }

  let removed = 0;
  for (const file of filesUnder(join(publicDir, IMAGES_DIR))) {
    const path = relative(publicDir, file).split(sep).join("/");
    if (written.has(path)) continue;
    rmSync(file);
    removed += 1;
  }

  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cacheFile, JSON.stringify(next));
  const aliasesFile = options.aliasesFile ?? join(root, ALIASES_FILE);
  mkdirSync(dirname(aliasesFile), { recursive: true });
  writeFileSync(aliasesFile, JSON.stringify(aliases));
  const fontsCopied = copyAppFonts(root, join(publicDir, FONTS_DIR));
  return { drawn, shared: Object.keys(aliases).length, upToDate, removed, fontsCopied };
}
