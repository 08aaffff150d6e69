import { describe, expect, it } from "vitest";
import { checkedCustomPid, GEARBOX_OIL_INPUT } from "../../../testing/customPidFixtures";
import { mode01Command, PollingPlan, type PollRequest } from "./pollingPlan";

const supporting =
  (...pids: number[]) =>
  (pid: number) =>
    pids.includes(pid);

const GEARBOX = checkedCustomPid(GEARBOX_OIL_INPUT);

const text = (request: PollRequest) =>
  "pids" in request ? mode01Command(request.pids) : "custom" in request ? request.custom.name : "ATRV";

function cycles(plan: PollingPlan, count: number, perRequest: number, watched: string[] = []): string[][] {
  return Array.from({ length: count }, (_, cycle) => plan.requests(cycle, perRequest, new Set(watched)).map(text));
}

describe("PollingPlan", () => {
  it("asks engine and vehicle speed every cycle and one group of the rest in turn, six PIDs at most on CAN", () => {
    const plan = new PollingPlan(supporting(0x04, 0x05, 0x0b, 0x0c, 0x0d, 0x0f, 0x11, 0x42, 0x2f));
    expect(cycles(plan, 3, 6)).toEqual([["010C0D04050B0F"], ["010C0D112F42"], ["010C0D04050B0F"]]);
  });

  it("one PID per request on other protocols", () => {
    const plan = new PollingPlan(supporting(0x05, 0x0c, 0x0d, 0x11, 0x42));
    expect(cycles(plan, 4, 1)).toEqual([
      ["010C", "010D", "0105"],
      ["010C", "010D", "0111"],
      ["010C", "010D", "0142"],
      ["010C", "010D", "0105"],
    ]);
  });

  it("reads the battery from the adapter when the car has no PID 42, and asks no PID the car does not support", () => {
    const plan = new PollingPlan(supporting(0x0c, 0x05));
    expect(cycles(plan, 2, 6)).toEqual([["010C05"], ["010C", "ATRV"]]);
    expect(plan.offeredKeys).toEqual(["ECT", "RPM", "BATTERY"]);
  });

  it("asks every value on screen every cycle, the others in turn", () => {
    const plan = new PollingPlan(supporting(0x04, 0x05, 0x0b, 0x0c, 0x0d, 0x0f, 0x11, 0x14, 0x2f, 0x42, 0x46, 0x5c));
    const asked = cycles(plan, 8, 6, ["O2S1 V", "OIL TEMP", "AMBIENT"]);
    // Five favoured PIDs leave room for one more in the same request.
    expect(asked.map((cycle) => cycle.join(" "))).toEqual(
      ["04", "05", "0B", "0F", "11", "2F", "42", "04"].map((pid) => `010C0D14465C${pid}`),
    );
    // Six favoured PIDs fill a request of their own; the six others are one group.
    expect(cycles(plan, 2, 6, ["OIL TEMP", "AMBIENT", "O2S1 V", "O2S1 TRIM", "LOAD"])).toEqual([
      ["01040C0D14465C", "01050B0F112F42"],
      ["01040C0D14465C", "01050B0F112F42"],
    ]);
  });

  it("reads the values of a PID it asks: both of an O2 sensor's, the first supported PID of a shared one", () => {
    const plan = new PollingPlan(supporting(0x14, 0x24, 0x34, 0x42));
    expect(plan.keysOf(0x14)).toEqual(["O2S1 V", "O2S1 TRIM"]);
    expect(plan.pidOf("O2-Sensor 1")).toBe(0x24);
    expect(plan.keysOf(0x34)).toEqual(["O2S1 mA"]);
    expect(new PollingPlan(supporting(0x34, 0x42)).pidOf("O2-Sensor 1")).toBe(0x34);
  });

  it("asks the driver's own PIDs in turn, and every cycle while on screen", () => {
    const plan = new PollingPlan(supporting(0x0c, 0x0d, 0x05, 0x42), [GEARBOX]);
    expect(plan.offeredKeys).toContain("Gearbox oil");
    expect(cycles(plan, 2, 6)).toEqual([["010C0D0542"], ["010C0D", "Gearbox oil"]]);
    expect(cycles(plan, 2, 6, ["Gearbox oil"])).toEqual([
      ["010C0D0542", "Gearbox oil"],
      ["010C0D0542", "Gearbox oil"],
    ]);
  });
});
