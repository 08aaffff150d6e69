/*
 * Checks the text preference wrapper against an in-memory store that is rebuilt before each test.
 * The cases cover the fallback for missing and empty keys, texts stored unchanged, and store
 * errors passed on to the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { preferenceStore } from "../platform/preferences";
import { ReadWriteSP } from "./readWrite.sp";

let store: MemoryPreferenceStore;

beforeEach(() => {
  // A stored "unknown" reads the same as a missing key, so callers cannot tell the two apart.
  store = new MemoryPreferenceStore({ agree: "true", empty: "", literal: "unknown" });
  preferenceStore.set(store);
});

describe("ReadWriteSP", () => {
  it.each([
    ["agree", "true"],
    ["lastConnect", "unknown"],
    ["empty", "unknown"],
    ["literal", "unknown"],
  ])("reads %j as %j", async (key, value) => {
    await expect(ReadWriteSP.read(key)).resolves.toBe(value);
  });

  it("stores texts as they are, blanks and JSON included", async () => {
    await ReadWriteSP.save("speedAlarm", " 120 ");
    await ReadWriteSP.save("dataShowList", '{"data":["RPM"]}');
    await expect(ReadWriteSP.read("speedAlarm")).resolves.toBe(" 120 ");
    await expect(ReadWriteSP.read("dataShowList")).resolves.toBe('{"data":["RPM"]}');
  });

  it("overwrites with an empty text, which then reads as unknown", async () => {
    await ReadWriteSP.save("agree", "");
    await expect(ReadWriteSP.read("agree")).resolves.toBe("unknown");
  });

  it("hands store failures to the caller", async () => {
    // The failures are set on the store after it is installed, so read and save themselves must
    // reject rather than fall back to "unknown".
    store.failReads = new Error("store locked");
    store.failWrites = new Error("store full");
    await expect(ReadWriteSP.read("agree")).rejects.toThrow("store locked");
    await expect(ReadWriteSP.save("agree", "true")).rejects.toThrow("store full");
  });
});
