import { describe, expect, it } from "vitest";
import { LIVE_SIGNALS } from "../../Types/json/liveSignals";
import { LIVE_VALUE_NAMES, liveValueName } from "./liveValueNames";

describe("live value names", () => {
  it("give every live value a full name", () => {
    expect(LIVE_SIGNALS.map((row) => row.key).filter((key) => !(key in LIVE_VALUE_NAMES))).toEqual([]);
  });

  it("name a key the table does not know by the key itself", () => {
    expect([liveValueName("MAP"), liveValueName("PID 0x5C")]).toEqual(["Intake manifold pressure", "PID 0x5C"]);
  });
});
