/*
 * Walks writesWithoutResponse through combinations of write kinds declared by the notified
 * characteristic and by a separate write target.
 */
import { describe, expect, it } from "vitest";
import { writesWithoutResponse } from "./writeMode";

const kinds = (write: boolean, withoutResponse: boolean) => ({
  supportsWrite: write,
  supportsWriteWithoutResponse: withoutResponse,
});

describe("writesWithoutResponse", () => {
  // A null target means one characteristic serves both ways, so its own kind decides. Otherwise
  // the notifier's kind stands unless the target takes only the other one: (false, true) with
  // target (true, false) wants no response, yet gives false.
  it.each([
    ["one characteristic both ways, without response", kinds(true, true), null, true],
    ["notify-only FFF1, FFF2 takes both kinds", kinds(false, false), kinds(true, true), false],
    ["notify-only FFF1, FFF2 takes writes with response only", kinds(false, false), kinds(true, false), false],
    ["notify-only FFF1, FFF2 takes writes without response only", kinds(false, false), kinds(false, true), true],
    ["notifier without response, target with response only", kinds(false, true), kinds(true, false), false],
    ["notifier without response, target takes both", kinds(false, true), kinds(true, true), true],
    ["a target that declares no write keeps the notifier's kind", kinds(false, false), kinds(false, false), false],
  ])("%s", (_case, notified, target, expected) => {
    expect(writesWithoutResponse(notified, target)).toBe(expected);
  });
});
