import { describe, expect, it } from "vitest";
import { adapterDescription } from "./dtc.state";

describe("the adapter as the health report names it", () => {
  it.each([
    ["elm327", "OBDLink MX", "STN1110 v4.2.1", "OBDLink MX (STN1110 v4.2.1)"],
    ["elm327", "OBDII", "ELM327 v1.5", "OBDII (ELM327)"],
    ["elm327", "OBDII", "", "OBDII (ELM327)"],
    ["box", "KESTROVA-1", "1.2.0", "KESTROVA-1 (box, firmware 1.2.0)"],
    ["box", "KESTROVA-1", "-", "KESTROVA-1 (box)"],
  ])("%s %s with %j: %s", (kind, name, firmware, expected) => {
    expect(adapterDescription(kind, name, firmware)).toBe(expected);
  });
});
