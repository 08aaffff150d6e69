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

/** What a file's relative imports inside `src` name: the import text and the path it resolves to. */
function importsOf(path: string): Array<readonly [string, string]> {
  const text = readFileSync(path, "utf8");
  const found: Array<readonly [string, string]> = [];
  for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^import\s+)["'](\.{1,2}\/[^"']+)["']/gm)) {
    const target = resolve(dirname(path), match[1]);
    if (!relative(SRC, target).startsWith("..")) found.push([match[1], target]);
  }
  return found;
}

/** The layers a file's relative imports reach, with the import text of each. */
function importedLayers(path: string): Array<readonly [string, string]> {
  return importsOf(path).map(([text, target]) => [text, layerOf(target)] as const);
}

/** The part of a layer a path belongs to: the folder directly inside the layer, or the top file without its extension. */
function partOf(layer: string, path: string): string {
  const [first, ...rest] = relative(join(SRC, layer), path).split(sep);
  return rest.length > 0 ? first : first.replace(/\.tsx?$/, "");
}

/** Which parts of a layer each part imports, with the importing files. */
function partGraph(layer: string): Map<string, Map<string, string[]>> {
  const graph = new Map<string, Map<string, string[]>>();
  for (const path of sources.filter((source) => layerOf(source) === layer)) {
    const from = partOf(layer, path);
    for (const [, target] of importsOf(path)) {
      if (layerOf(target) !== layer || partOf(layer, target) === from) continue;
      const to = partOf(layer, target);
      const edges = graph.get(from) ?? new Map<string, string[]>();
      edges.set(to, [...(edges.get(to) ?? []), relative(SRC, path)]);
      graph.set(from, edges);
    }
  }
  return graph;
}

/** A way round from `start` back to it, or null when its imports never lead back. */
function circleFrom(graph: Map<string, Map<string, string[]>>, start: string): string[] | null {
  const seen = new Set<string>();
  const walk = (part: string, path: string[]): string[] | null => {
    for (const next of graph.get(part)?.keys() ?? []) {
      if (next === start) return [...path, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...path, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

/**
 * What a screen still takes from another screen's folder (shared widgets and formatting not yet in
 * `Components` or `Services`); no screen takes anything else from another.
 */
const SCREEN_TO_SCREEN: Record<string, readonly string[]> = {
  Alarms: [
    "SettingAlert/components/keyboardNumber",
    "SettingAlert/components/keyboardNumberDialog",
    "SettingAlert/components/keyboardNumberDialogView",
    "Settings/components/selectSheet",
    "Settings/components/settingsDialogViews",
    "Trips/components/tripControls",
  ],
  CompareVolt: ["Gauge/shownUnits"],
  DTC: ["ScanErrorCodeAlert/scanErrorCode.state"],
  Gauge: ["Alarms/components/alarmBanner", "Trips/components/TripStorageWarning"],
  Home: ["Alarms/components/alarmBanner"],
  Mqtt: ["Settings/components/selectSheet", "Settings/components/settingsDialogViews", "Trips/components/tripControls"],
  ScanErrorCodeAlert: ["DTC/components/diagnosticPanel", "DTC/language"],
  SettingAlert: ["Gauge/shownUnits"],
  Trip: [
    "Gauge/components/GaugeLayout/AnalyzeLayout/chartColours",
    "Gauge/shownUnits",
    "Trips/components/tripControls",
    "Trips/tripFormat",
  ],
  Trips: [
    "SettingAlert/components/keyboardNumberDialog",
    "SettingAlert/components/keyboardNumberDialogView",
    "Settings/components/listTitleSetting",
    "Settings/components/selectSheet",
    "Settings/components/settingsDialogViews",
    "Trip/chartLibrary",
  ],
};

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

  it("finds a circle between the parts of a layer", () => {
    const graph = new Map([
      ["a", new Map([["b", ["a.ts"]]])],
      ["b", new Map([["c", ["b.ts"]]])],
      ["c", new Map([["a", ["c.ts"]]])],
    ]);
    expect(circleFrom(graph, "a")).toEqual(["a", "b", "c", "a"]);
    expect(circleFrom(new Map([["a", new Map([["b", ["a.ts"]]])]]), "a")).toBeNull();
  });

  it("keeps the folders and top files of Services free of circles", () => {
    const graph = partGraph("Services");
    expect(graph.get("Background")?.has("adapters"), "the imports are read").toBe(true);
    const circles = [...graph.keys()].map((part) => circleFrom(graph, part)).filter((circle) => circle !== null);
    expect(circles).toEqual([]);
  });

  it.each(sources.filter((path) => layerOf(path) === "Pages").map((path) => [relative(SRC, path), path]))(
    "%s takes nothing from another screen but what is listed",
    (rel, path) => {
      const screen = partOf("Pages", path);
      const taken = importsOf(path)
        .map(([, target]) => relative(join(SRC, "Pages"), target))
        .filter((target) => layerOf(join(SRC, "Pages", target)) === "Pages" && target.split(sep)[0] !== screen);
      const unlisted = taken.filter((target) => !SCREEN_TO_SCREEN[screen]?.includes(target.split(sep).join("/")));
      expect(unlisted, `${rel} imports another screen's files`).toEqual([]);
    },
  );
});
