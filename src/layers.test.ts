/*
 * Reads the app's TypeScript sources as plain text and fails when a file breaks the layering. The
 * file lists are built while this module loads, and the parameterised tests get one case per file
 * from them. One group of tests holds the headless files against the forbidden patterns. The other
 * turns relative imports into layer names and compares them with MAY_IMPORT.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".test.ts") ? [path] : [];
  });
}

const sources = filesUnder(SRC);

/**
 * A file counts as headless by its folder or by its name, so a ".state.ts" file inside Pages or
 * Components must keep the same rules.
 */
const headless = sources.filter((path) => {
  const rel = relative(SRC, path);
  return /^(Services|Types|sim)\//.test(rel) || rel.endsWith(".state.ts");
});

/**
 * The patterns run over the raw text, so a match inside a comment or a string counts too. They
 * carry no g flag, which keeps test() free of a position remembered from the previous file.
 */
const forbidden: Array<[string, RegExp]> = [
  ["imports React", /from\s+["'](react|react-dom)(\/[^"']*)?["']/],
  ["touches the DOM", /\b(document|window)\s*\./],
  ["calls navigator directly", /\bnavigator\s*\./],
  ["calls a Capacitor plugin directly", /from\s+["']@capacitor(-community)?\//],
];

/** What each layer may import besides itself; the files at the top of `src` compose the app and may import anything. */
const MAY_IMPORT: Record<string, readonly string[]> = {
  config: [],
  platform: [],
  Types: ["platform", "config"],
  sim: ["platform", "Types", "config"],
  Services: ["Types", "platform", "config"],
  util: ["Services", "Types", "platform", "config"],
  Components: ["util", "Services", "Types", "platform", "config"],
  Pages: ["Components", "util", "Services", "Types", "platform", "config"],
  Main: ["Pages", "Components", "util", "Services", "Types", "platform", "config"],
};

/** The layer of a path under `src`: its first folder, "config" for the settings module, "root" for the other top files. */
function layerOf(path: string): string {
  const rel = relative(SRC, path);
  const [first, ...rest] = rel.split(sep);
  if (rest.length > 0) return first;
  // The extension is optional because import targets arrive without one: "../config" resolves to
  // "config", while "main.tsx" becomes "root".
  return /^config(\.tsx?)?$/.test(first) ? "config" : "root";
}

/** The layers a file's relative imports reach, with the import text of each. */
function importedLayers(path: string): Array<readonly [string, string]> {
  const text = readFileSync(path, "utf8");
  const found: Array<readonly [string, string]> = [];
  // Matches static imports, re-exports, dynamic import() and bare side-effect imports at a line
  // start. The path must begin with "./" or "../", so packages are ignored.
  for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^import\s+)["'](\.{1,2}\/[^"']+)["']/gm)) {
    const target = resolve(dirname(path), match[1]);
    // A target outside src belongs to no layer.
    if (relative(SRC, target).startsWith("..")) continue;
    found.push([match[1], layerOf(target)]);
  }
  return found;
}

describe("layers", () => {
  // With an empty list it.each would create no cases and the rule would pass unnoticed; this test
  // fails instead.
  it("has headless modules to check", () => {
    expect(headless.length).toBeGreaterThan(0);
  });

  it.each(headless.map((path) => [relative(SRC, path), path]))("%s stays headless", (_rel, path) => {
    const text = readFileSync(path, "utf8");
    for (const [what, pattern] of forbidden) {
      expect(pattern.test(text), `${_rel} ${what}`).toBe(false);
    }
  });

  // Proves on a real file that the import pattern still matches; if it found nothing, the layer
  // test below would pass for every file.
  it("finds the imports of a file", () => {
    const central = join(SRC, "platform", "compositeCentral.ts");
    expect(importedLayers(central).map(([, layer]) => layer)).toContain("platform");
  });

  it.each(sources.filter((path) => layerOf(path) in MAY_IMPORT).map((path) => [relative(SRC, path), path]))(
    "%s imports only from the layers below it",
    (rel, path) => {
      const own = layerOf(path);
      // Imports within the own layer are fine. No entry lists "root", so a layered file that
      // imports a top file such as main.tsx fails here.
      const wrong = importedLayers(path).filter(([, layer]) => layer !== own && !MAY_IMPORT[own].includes(layer));
      expect(wrong, `${rel} (${own}) imports from above or beside it`).toEqual([]);
    },
  );
});
