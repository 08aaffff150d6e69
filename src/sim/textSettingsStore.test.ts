/*
 * Checks that box settings survive a round trip through text storage, and that unusable text or
 * failing storage ends in null or a skipped save plus a log line, not in a throw. Each test starts
 * with a fresh in-memory storage and a log sink that collects into `lines`, so an empty `lines`
 * shows that a path stayed quiet. The store receives a function that yields the storage, which
 * lets a test fail at obtaining it as well as at using it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import type { BoxSettings } from "./simBox";
import { parseBoxSettings, type TextStorage, textSettingsStore } from "./textSettingsStore";

const KEY = "kestrova.demoBox.settings";

const SETTINGS: BoxSettings = {
  name: "My Hilux",
  brandId: 2,
  modelId: 5,
  script: 1,
  communicationType: 1,
  speedLimit: 100,
  ectLimitRaw: 255,
  rpmLimitRaw: 0,
};

/**
 * Reads and writes can each be made to throw, while `items` stays open so a test can plant or
 * inspect the raw text even when the methods refuse.
 */
class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error("storage refused the read");
    // A missing key must give null: `load` takes only null as nothing saved, and undefined would
    // go on to the parser and be logged as unusable.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("quota exceeded");
    this.items.set(key, value);
  }
}

let lines: string[];
let restoreLog: () => void;
let storage: MapStorage;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  storage = new MapStorage();
});

afterEach(() => restoreLog());

describe("textSettingsStore", () => {
  it("gives back what it saved, under its own key", () => {
    const store = textSettingsStore(() => storage, KEY);
    store.save(SETTINGS);
    expect([...storage.items.keys()]).toEqual([KEY]);
    // A second store does the load, so the settings must come from the stored text and not from
    // anything the first one holds.
    expect(textSettingsStore(() => storage, KEY).load()).toEqual(SETTINGS);
    expect(lines).toEqual([]);
  });

  it("gives none, quietly, when nothing was saved", () => {
    expect(textSettingsStore(() => storage, KEY).load()).toBeNull();
    expect(lines).toEqual([]);
  });

  it("gives none with a console line when the storage cannot be read, and keeps what it holds", () => {
    storage.items.set(KEY, JSON.stringify(SETTINGS));
    storage.failReads = true;
    expect(textSettingsStore(() => storage, KEY).load()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Box settings "kestrova.demoBox.settings" could not be read/)]);
    expect(storage.items.get(KEY)).toBe(JSON.stringify(SETTINGS));
  });

  it("gives none with a console line when there is no storage at all", () => {
    const store = textSettingsStore(() => {
      throw new Error("access denied");
    }, KEY);
    expect(store.load()).toBeNull();
    store.save(SETTINGS);
    // One line from the load and one from the save: both call the storage function inside their
    // own try.
    expect(lines).toHaveLength(2);
  });

  it("logs a save the storage refuses, and goes on", () => {
    storage.failWrites = true;
    expect(() => textSettingsStore(() => storage, KEY).save(SETTINGS)).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(/could not be saved: Error: quota exceeded/)]);
  });

  // Each row holds a label, the stored text and the parser's reason. JSON.stringify drops an
  // undefined property, so speedLimit is really absent in its row. A communicationType of 2 passes
  // the whole-number check and fails at the later test for 0 or 1.
  it.each([
    ["not JSON", "{name:", "not JSON"],
    ["JSON null", "null", "not an object"],
    ["an array", "[1,2]", "not an object"],
    ["no name", JSON.stringify({ ...SETTINGS, name: "" }), "no name"],
    ["a missing field", JSON.stringify({ ...SETTINGS, speedLimit: undefined }), "bad speedLimit"],
    ["a text number", JSON.stringify({ ...SETTINGS, brandId: "2" }), "bad brandId"],
    ["a fraction", JSON.stringify({ ...SETTINGS, ectLimitRaw: 1.5 }), "bad ectLimitRaw"],
    ["a negative", JSON.stringify({ ...SETTINGS, rpmLimitRaw: -1 }), "bad rpmLimitRaw"],
    ["an unknown mode", JSON.stringify({ ...SETTINGS, communicationType: 2 }), "bad communicationType"],
  ])("gives none with a console line for a stored value with %s", (_what, text, reason) => {
    expect(parseBoxSettings(text)).toBe(reason);
    storage.items.set(KEY, text);
    expect(textSettingsStore(() => storage, KEY).load()).toBeNull();
    expect(lines).toEqual([`Box settings "${KEY}" unusable (${reason}), factory settings used`]);
    expect(storage.items.get(KEY)).toBe(text);
  });

  it("keeps only the settings' own fields from a stored value", () => {
    // The parser builds a new object from the name and its listed number fields, so `extra` is not
    // carried over.
    expect(parseBoxSettings(JSON.stringify({ ...SETTINGS, extra: "x" }))).toEqual(SETTINGS);
  });
});
