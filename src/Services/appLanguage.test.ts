import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { preferenceStore } from "../platform/preferences";
import { Language } from "../Types/language";
import { APP_LANGUAGE_KEY, AppLanguage, CODE_LANGUAGE_KEY } from "./appLanguage";

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
});

describe("the application's language at start", () => {
  it.each([
    ["nothing stored, a Thai phone", {}, "th-TH", Language.th],
    ["nothing stored, a bare Thai tag", {}, "th", Language.th],
    ["nothing stored, an English phone", {}, "en-GB", Language.en],
    ["nothing stored, another language", {}, "de-DE", Language.en],
    ["English stored, a Thai phone", { [APP_LANGUAGE_KEY]: "en" }, "th-TH", Language.en],
    ["Thai stored, an English phone", { [APP_LANGUAGE_KEY]: "th" }, "en-US", Language.th],
    ["an unreadable value stored, a Thai phone", { [APP_LANGUAGE_KEY]: "klingon" }, "th-TH", Language.th],
  ])("%s", async (_case, stored: Record<string, string>, phone, expected) => {
    for (const [key, value] of Object.entries(stored)) await store.set(key, value);
    await AppLanguage.load(async () => phone);
    expect(AppLanguage.current).toBe(expected);
    expect(AppLanguage.codes).toBe(expected);
  });

  it("keeps English when the phone cannot tell its language", async () => {
    await AppLanguage.load(() => Promise.reject(new Error("no device plugin")));
    expect(AppLanguage.current).toBe(Language.en);
  });
});

describe("choices", () => {
  it("remembers the application's language and tells its change", async () => {
    const told: Language[] = [];
    const subscription = AppLanguage.changes.listen((language) => told.push(language));
    AppLanguage.choose(Language.th);
    await Promise.resolve();
    subscription.cancel();
    expect(told).toEqual([Language.th]);
    expect(await store.get(APP_LANGUAGE_KEY)).toBe("th");
  });

  it("keeps the code screens' own choice across a start until the application's language is chosen", async () => {
    AppLanguage.chooseForCodes(Language.th);
    await AppLanguage.load(async () => "en-US");
    expect([AppLanguage.current, AppLanguage.codes]).toEqual([Language.en, Language.th]);
    expect(await store.get(CODE_LANGUAGE_KEY)).toBe("th");

    AppLanguage.choose(Language.en);
    await AppLanguage.load(async () => "en-US");
    expect(AppLanguage.codes).toBe(Language.en);
  });
});
