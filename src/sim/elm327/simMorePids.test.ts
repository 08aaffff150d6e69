import { describe, expect, it } from "vitest";
import { mode01Pid } from "../../Types/obd/mode01Table";
import { RICH_ENGINE_PIDS, SimElm327 } from "./simElm327";

describe("the demo engine", () => {
  it("answers every PID it claims with as many bytes as the PID carries", () => {
    const car = new SimElm327({ id: "demo", name: "OBDII", enginePids: RICH_ENGINE_PIDS, twoEcus: false }).car;
    for (const pid of RICH_ENGINE_PIDS) {
      const [engine] = car.answer([0x01, pid]);
      const [payload] = engine?.payloads ?? [];
      expect(payload?.slice(0, 2), `PID ${pid.toString(16)}`).toEqual([0x41, pid]);
      expect(payload.length - 2, `PID ${pid.toString(16)}`).toBe(mode01Pid(pid)?.bytes);
    }
  });

  it("claims about sixty values", () => {
    const values = RICH_ENGINE_PIDS.flatMap((pid) => mode01Pid(pid)?.values ?? []);
    expect(values.length).toBeGreaterThanOrEqual(60);
  });
});
