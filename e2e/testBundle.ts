import { readdirSync } from "node:fs";
import { join } from "node:path";

/** Where the bundle under test is built, kept apart from dist/ (the one the phone projects ship). */
export const TEST_BUNDLE_DIR = "node_modules/.cache/e2e-dist";

/** Addresses of the bundle's screen chunks: the code of every screen that is fetched after start. */
export function screenChunkPaths(): string[] {
  return readdirSync(join(import.meta.dirname, "..", TEST_BUNDLE_DIR, "assets"))
    .filter((name) => /^page-.+\.js$/.test(name))
    .map((name) => `/assets/${name}`);
}
