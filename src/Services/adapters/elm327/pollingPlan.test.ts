import { describe, expect, it } from "vitest";
import { mode01Command, PollingPlan } from "./pollingPlan";

const supporting =
  (...pids: number[]) =>
  (pid: number) =>
    pids.includes(pid);

describe("PollingPlan", () => {
  it("asks engine and vehicle speed every cycle and one group of the rest in turn, six PIDs at most on CAN", () => {
    const plan = new PollingPlan(supporting(0x04, 0x05, 0x0b, 0x0c, 0x0d, 0x0f, 0x11, 0x42, 0x2f));
    const commands = [0, 1, 2].map((cycle) =>
      plan.requests(cycle, 6).map((r) => ("pids" in r ? mode01Command(r.pids) : "ATRV")),
    );
    expect(commands).toEqual([["010C0D04050B0F"], ["010C0D112F42"], ["010C0D04050B0F"]]);
  });

  it("one PID per request on other protocols", () => {
    const plan = new PollingPlan(supporting(0x05, 0x0c, 0x0d, 0x11, 0x42));
    const commands = [0, 1, 2, 3].map((cycle) =>
      plan.requests(cycle, 1).map((r) => ("pids" in r ? mode01Command(r.pids) : "ATRV")),
    );
    expect(commands).toEqual([
      ["010C", "010D", "0105"],
      ["010C", "010D", "0111"],
      ["010C", "010D", "0142"],
      ["010C", "010D", "0105"],
    ]);
  });

  it("reads the battery from the adapter when the car has no PID 42, and leaves out what it does not support", () => {
    const plan = new PollingPlan(supporting(0x0c, 0x05));
    expect(plan.fast).toEqual([0x0c]);
    expect([0, 1].map((cycle) => plan.requests(cycle, 6))).toEqual([
      [{ pids: [0x0c, 0x05] }],
      [{ pids: [0x0c] }, { adapterVoltage: true }],
    ]);
  });

  it("takes the first supported PID of a live value that two PIDs can give", () => {
    expect(new PollingPlan(supporting(0x34, 0x24, 0x42)).slow).toEqual([0x24, 0x42]);
    expect(new PollingPlan(supporting(0x34, 0x42)).slow).toEqual([0x34, 0x42]);
  });
});
