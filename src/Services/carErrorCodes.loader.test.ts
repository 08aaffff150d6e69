import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AssetLoader, assetLoader } from "../platform/assets";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { CAR_ERROR_CODES_SOURCES, readCarErrorCodes } from "./carErrorCodes.loader";

const SOURCE = CAR_ERROR_CODES_SOURCES.english;

/** A dictionary text as a build stores it; without a version, as builds stored it before dictionaries had one. */
function dictionary(title: string, version?: number): string {
  return JSON.stringify({
    ...(version === undefined ? {} : { version }),
    brand: ["GENERAL", "ISUZU"],
    codes: { GENERAL: {}, ISUZU: { P1093: title } },
  });
}

class OneAsset implements AssetLoader {
  loads = 0;
  constructor(private readonly bytes: Uint8Array | null) {}
  async loadText(): Promise<string> {
    throw new Error("not used");
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    this.loads++;
    if (this.bytes === null || path !== SOURCE.asset) throw new Error(`no asset ${path}`);
    return this.bytes;
  }
}

const lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines.length = 0;
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

function install(stored: string | null, asset: Uint8Array | null) {
  const store = new MemoryPreferenceStore(stored === null ? {} : { [SOURCE.key]: stored });
  preferenceStore.set(store);
  const assets = new OneAsset(asset);
  assetLoader.set(assets);
  return { store, assets };
}

const SHIPPED = dictionary("Fuel Rail Pressure Too Low", 2);

describe("readCarErrorCodes keeps a stored dictionary until a newer one ships", () => {
  it.each([
    ["nothing stored (first start)", null, "Fuel Rail Pressure Too Low", SHIPPED],
    ["a copy from before versions", dictionary("old"), "Fuel Rail Pressure Too Low", SHIPPED],
    ["an older version", dictionary("old", 1), "Fuel Rail Pressure Too Low", SHIPPED],
    ["the shipped version", dictionary("kept", 2), "kept", dictionary("kept", 2)],
    ["a newer version than shipped", dictionary("newer", 3), "newer", dictionary("newer", 3)],
    [
      "a version that is not a number",
      '{"version":"9","brand":["GENERAL"],"codes":{"GENERAL":{}}}',
      "Fuel Rail Pressure Too Low",
      SHIPPED,
    ],
  ])("with %s", async (_name, stored, title, storedAfter) => {
    const { store } = install(stored, gzipSync(SHIPPED));
    const codes = await readCarErrorCodes(SOURCE, 2);
    expect(codes?.codes?.ISUZU.P1093).toBe(title);
    expect(store.values.get(SOURCE.key)).toBe(storedAfter);
  });

  it("replaces an older copy only once: the next start reads the store alone", async () => {
    const { store, assets } = install(dictionary("old", 1), gzipSync(SHIPPED));
    await readCarErrorCodes(SOURCE, 2);
    await readCarErrorCodes(SOURCE, 2);
    expect(assets.loads).toBe(1);
    expect(store.writes).toEqual([[SOURCE.key, SHIPPED]]);
    expect(lines).toContain('Stored dictionary "carErrorCodes" is version 1; replacing it with version 2');
  });

  it.each([
    ["is missing", null, /Dictionary asset assets\/data\/carErrorCodes.json.gz cannot be loaded/],
    ["is cut off", gzipSync(SHIPPED).subarray(0, 30), /cannot be unpacked/],
  ])("keeps using and keeps storing the older copy when the newer asset %s", async (_name, asset, error) => {
    const old = dictionary("old", 1);
    const { store } = install(old, asset);
    const codes = await readCarErrorCodes(SOURCE, 2);
    expect(codes?.codes?.ISUZU.P1093).toBe("old");
    expect(store.values.get(SOURCE.key)).toBe(old);
    expect(lines.join("\n")).toMatch(error);
    expect(lines).toContain('Keeping the stored dictionary "carErrorCodes" (version 1) this run');
  });
});
