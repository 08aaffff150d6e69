import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { allPictures } from "../assets-src/images/index";
import { buildApp } from "./builtApp";

export interface DownloadFigures {
  /** Every file of the built app. */
  distBytes: number;
  /** What the service worker stores on install. */
  precacheBytes: number;
  precacheEntries: number;
  /** Picture files shipped, and the picture paths the code and the catalogue name. */
  pictureFiles: number;
  pictureBytes: number;
  picturePaths: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Sizes of a production build: the whole output, the service worker's precache and the pictures. */
export async function measureDownload(): Promise<DownloadFigures> {
  const outDir = await buildApp("download");
  const files = filesUnder(outDir);
  const size = (file: string) => statSync(file).size;
  const worker = readFileSync(path.join(outDir, "sw.js"), "utf8");
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const pictures = files.filter(
    (file) => /\.(png|webp|jpe?g|svg)$/.test(file) && file.includes(`${path.sep}images${path.sep}`),
  );
  return {
    distBytes: files.reduce((total, file) => total + size(file), 0),
    precacheBytes: precached.reduce((total, url) => total + size(path.join(outDir, url)), 0),
    precacheEntries: precached.length,
    pictureFiles: pictures.length,
    pictureBytes: pictures.reduce((total, file) => total + size(file), 0),
    picturePaths: allPictures().length,
  };
}
