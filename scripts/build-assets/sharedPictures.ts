import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { PictureSource } from "../../assets-src/images/lib";

export interface SharedPictures {
  /** The pictures to write: one per distinct drawing, at the first path that names it. */
  files: PictureSource[];
  /** Every other path, with the path of the file that holds its picture. */
  aliases: Record<string, string>;
}

/**
 * The app's icons, which the browser and the phone read by their paths (manifest, home-screen icon):
 * each is a file of its own, at its path and in the format its name says.
 */
export const READ_BY_PATH = "assets/images/app/";

/** Pictures drawn from the same source are the same file: ship each once, under its first path. */
export function sharedPictures(pictures: readonly PictureSource[]): SharedPictures {
  const firstPathOf = new Map<string, string>();
  const files: PictureSource[] = [];
  const aliases: Record<string, string> = {};
  for (const picture of pictures) {
    const kind = picture.path.slice(picture.path.lastIndexOf("."));
    const key = picture.path.startsWith(READ_BY_PATH) ? picture.path : `${kind}\n${picture.svg}`;
    const first = firstPathOf.get(key);
    if (first) aliases[picture.path] = first;
    else {
      firstPathOf.set(key, picture.path);
      files.push(picture);
    }
  }
  return { files, aliases };
}

/**
 * Where the asset build leaves the alias table for the app's bundler, under the repository root: every
 * picture path whose file is elsewhere (a picture drawn alike, or the picture as WebP), with that file.
 */
export const ALIASES_FILE = "node_modules/.cache/kestrova-assets/picture-aliases.json";

const MODULE_ID = "virtual:picture-aliases";
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Serves the alias table the last asset build wrote to the app as `virtual:picture-aliases`. */
export function pictureAliasesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "kestrova-picture-aliases",
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const file = join(root, ALIASES_FILE);
      this.addWatchFile(file);
      let table: string;
      try {
        table = readFileSync(file, "utf8");
      } catch {
        throw new Error(`No picture alias table at ${file}: run "npm run assets" first`);
      }
      return `export default ${table};`;
    },
  };
}
