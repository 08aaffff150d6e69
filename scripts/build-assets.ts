/** Draws the app's pictures from assets-src/images and copies its fonts into public/assets. */
import { allPictures } from "../assets-src/images/index";
import { buildAssets } from "./build-assets/build";

const started = performance.now();
const report = await buildAssets({ root: process.cwd(), pictures: allPictures() });
const ms = Math.round(performance.now() - started);
console.log(
  `Assets: ${report.drawn} drawn, ${report.shared} shared with an identical picture, ${report.webp} shipped as WebP, ` +
    `${report.upToDate} up to date, ${report.removed} removed, ` +
    `${report.fontsCopied} fonts copied in ${ms} ms`,
);
