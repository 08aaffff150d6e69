import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { woffToSfnt } from "./woff";

const KANIT_FILES = "node_modules/@fontsource/kanit/files";

/** Scripts the app's faces cover; Thai for the Thai trouble-code texts. */
const SUBSETS = ["thai", "latin", "latin-ext"] as const;

/** Kanit weights shipped to the app: "FC-Iconic" uses them all, "Versa-Versa" the semibold one. */
const APP_WEIGHTS = [200, 300, 400, 500, 600, 700] as const;

/** Weights the pictures are drawn with. */
const PICTURE_WEIGHTS = [300, 400, 500, 600, 700] as const;

function appFontFiles(): string[] {
  return SUBSETS.flatMap((subset) => APP_WEIGHTS.map((weight) => `kanit-${subset}-${weight}-normal.woff2`));
}

/** Copies the app's font files into `outDir`; returns how many changed. */
export function copyAppFonts(root: string, outDir: string): number {
  mkdirSync(outDir, { recursive: true });
  let changed = 0;
  for (const name of appFontFiles()) {
    const source = readFileSync(join(root, KANIT_FILES, name));
    const target = join(outDir, name);
    let current: Buffer | undefined;
    try {
      current = readFileSync(target);
    } catch {
      current = undefined;
    }
    if (current?.equals(source)) continue;
    writeFileSync(target, source);
    changed += 1;
  }
  return changed;
}

export interface PictureFonts {
  files: string[];
  /** Changes when any face changes, so pictures drawn with the old faces are redrawn. */
  fingerprint: string;
}

/** Unpacks the Latin Kanit faces to TrueType files in `cacheDir` for the SVG renderer. */
export function pictureFonts(root: string, cacheDir: string): PictureFonts {
  mkdirSync(cacheDir, { recursive: true });
  const hash = createHash("sha256");
  const files = PICTURE_WEIGHTS.map((weight) => {
    const woff = readFileSync(join(root, KANIT_FILES, `kanit-latin-${weight}-normal.woff`));
    hash.update(woff);
    const file = join(cacheDir, `kanit-latin-${weight}.ttf`);
    writeFileSync(file, woffToSfnt(woff));
    return file;
  });
  return { files, fingerprint: hash.digest("hex") };
}
