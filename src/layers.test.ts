import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".test.ts") ? [path] : [];
  });
}

const headless = filesUnder(SRC).filter((path) => {
  const rel = relative(SRC, path);
  return /^(Services|Types|sim)\//.test(rel) || rel.endsWith(".state.ts");
});

const forbidden: Array<[string, RegExp]> = [
  ["imports React", /from\s+["'](react|react-dom)(\/[^"']*)?["']/],
  ["touches the DOM", /\b(document|window)\s*\./],
  ["calls navigator directly", /\bnavigator\s*\./],
  ["calls a Capacitor plugin directly", /from\s+["']@capacitor(-community)?\//],
];

describe("layers", () => {
  it("has headless modules to check", () => {
    expect(headless.length).toBeGreaterThan(0);
  });

  it.each(headless.map((path) => [relative(SRC, path), path]))("%s stays headless", (_rel, path) => {
    const text = readFileSync(path, "utf8");
    for (const [what, pattern] of forbidden) {
      expect(pattern.test(text), `${_rel} ${what}`).toBe(false);
    }
  });
});
