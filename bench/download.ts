import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { allPictures } from "../assets-src/images/index";
import { buildApp } from "./builtApp";

/** Files of one kind and their bytes. */
export interface FileCount {
  files: number;
  bytes: number;
}

/** Kinds of precached file, by what they are to the app, in the order they are reported. */
const PRECACHE_KINDS = ["WebP", "PNG", "JPEG", "SVG", "script", "style and page", "dictionary", "font"] as const;

export type PrecacheKind = (typeof PRECACHE_KINDS)[number];

export interface DownloadFigures {
  /** Every file of the built app. */
  distBytes: number;
  /** What the service worker stores on install. */
  precacheBytes: number;
  precacheEntries: number;
  precacheByKind: Record<PrecacheKind, FileCount>;
  /** Picture files shipped, and the picture paths the code and the catalogue name. */
  pictureFiles: number;
  pictureBytes: number;
  picturePaths: number;
}

const KIND_OF_EXTENSION: Record<string, PrecacheKind> = {
  ".webp": "WebP",
  ".png": "PNG",
  ".jpg": "JPEG",
  ".svg": "SVG",
  ".js": "script",
  ".css": "style and page",
  ".html": "style and page",
  ".webmanifest": "style and page",
  ".gz": "dictionary",
  ".woff2": "font",
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Sizes of a production build: the whole output, the service worker's precache by kind, and the pictures. */
export async function measureDownload(): Promise<DownloadFigures> {
  const outDir = await buildApp("download");
  const files = filesUnder(outDir);
  const size = (file: string) => statSync(file).size;
  const worker = readFileSync(path.join(outDir, "sw.js"), "utf8");
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const byKind = Object.fromEntries(PRECACHE_KINDS.map((kind) => [kind, { files: 0, bytes: 0 }])) as Record<
    PrecacheKind,
    FileCount
  >;
  for (const url of precached) {
    const kind = KIND_OF_EXTENSION[path.extname(url)];
    if (!kind) throw new Error(`The precache holds ${url}, of no kind this benchmark knows`);
    byKind[kind].files += 1;
    byKind[kind].bytes += size(path.join(outDir, url));
  }
  const pictures = files.filter(
    (file) => /\.(png|webp|jpe?g|svg)$/.test(file) && file.includes(`${path.sep}images${path.sep}`),
  );
  return {
    distBytes: files.reduce((total, file) => total + size(file), 0),
    precacheBytes: precached.reduce((total, url) => total + size(path.join(outDir, url)), 0),
    precacheEntries: precached.length,
    precacheByKind: byKind,
    pictureFiles: pictures.length,
    pictureBytes: pictures.reduce((total, file) => total + size(file), 0),
    picturePaths: allPictures().length,
  };
}
