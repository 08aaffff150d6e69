/*
 * Checks that only well-formed store identifiers become targets and that each target becomes the
 * right address. The first suite feeds raw text to the two parsers, which return null on a
 * mismatch; the second hands ready-made targets to storeAddress, with the native flag on and off.
 */
import { describe, expect, it } from "vitest";
import { storeAddress } from "./capacitor/storePage";
import { appStoreTarget, playTarget } from "./storePage";

describe("store identifiers", () => {
  it.each([
    ["com.kestrova.app", true],
    ["th.co.Kestrova_2.obd", true],
    ["a.b", true],
    ["kestrova", false],
    ["com..kestrova", false],
    ["com.kestrova.", false],
    ["1com.kestrova", false],
    ["com.9kestrova", false],
    ["com.kestrova&referrer=x", false],
    ["com.kestrova/../x", false],
    ["javascript:alert(1)", false],
    ["com.kestrova app", false],
    ["com.kestrova\n", false],
    ["", false],
  ])("Android package %j accepted: %s", (text, accepted) => {
    // The pattern covers the whole text and needs at least two dotted segments, each starting with
    // a letter: "a.b" passes, "com.9kestrova" fails at the 9. An accepted name is kept unchanged.
    expect(playTarget(text)).toEqual(accepted ? { store: "play", packageName: text } : null);
  });

  it.each([
    ["1234567890", "1234567890"],
    ["id1234567890", "1234567890"],
    ["id", null],
    ["ID123", null],
    ["123abc", null],
    ["-123", null],
    ["123/../x", null],
    ["https://apps.apple.com/app/id1", null],
    ["", null],
  ])("App Store id %j gives %j", (text, appId) => {
    // The lowercase "id" prefix is optional and dropped, but digits must follow it, so "id" alone
    // gives null.
    expect(appStoreTarget(text)).toEqual(appId === null ? null : { store: "appStore", appId });
  });
});

describe("store addresses", () => {
  it.each([
    [{ store: "play", packageName: "com.kestrova.app" }, true, "market://details?id=com.kestrova.app"],
    [
      { store: "play", packageName: "com.kestrova.app" },
      false,
      "https://play.google.com/store/apps/details?id=com.kestrova.app",
    ],
    [{ store: "appStore", appId: "1234567890" }, true, "itms-apps://apps.apple.com/app/id1234567890"],
    [{ store: "appStore", appId: "1234567890" }, false, "https://apps.apple.com/app/id1234567890"],
  ] as const)("%j on a phone %s: %s", (target, native, address) => {
    expect(storeAddress(target, native)).toBe(address);
  });
});
