import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import type { SimElm327Options } from "../../../sim";
import { connectElmDriver } from "../../../testing/elmDriverOnSim";
import { ServiceCode } from "../../code.service";
import type { CommandResult } from "../adapterDriver";
import { type Diagnosis, readinessVerdict } from "../diagnosis";
import { type Elm327Driver, elmDriverTiming } from "./elm327Driver";

async function untilCar(driver: Elm327Driver): Promise<void> {
  for (let waited = 0; !driver.car; waited += 100) {
    if (waited > 20_000) throw new Error("the car was never found");
    await vi.advanceTimersByTimeAsync(100);
  }
}

async function settled<T>(command: Promise<CommandResult<T>>): Promise<T> {
  let result: CommandResult<T> | undefined;
  void command.then((ended) => {
    result = ended;
  });
  for (let waited = 0; !result; waited += 100) {
    if (waited > 60_000) throw new Error("the command never ended");
    await vi.advanceTimersByTimeAsync(100);
  }
  if (result.outcome !== "done") throw new Error(`the command ended ${result.outcome}`);
  return result.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(null);
});
afterEach(() => {
  ServiceCode.resetForTests();
  vi.useRealTimers();
});

describe("full diagnosis through the simulated adapter", () => {
  it.each<[string, Partial<SimElm327Options>]>([
    ["CAN 11 bit with headers", { protocol: "6" }],
    ["CAN 11 bit without headers", { protocol: "6", ignoredCommands: ["ATH1"] }],
    ["CAN 29 bit with headers", { protocol: "7" }],
    ["ISO 9141 with headers", { protocol: "3" }],
    ["ISO 9141 without headers", { protocol: "3", ignoredCommands: ["ATH1"] }],
  ])("%s: every group, freeze frame, readiness, distances and identity", async (_name, options) => {
    const { driver } = connectElmDriver({
      ...options,
      codes: { stored: ["0133", "0420"], pending: ["0171"], permanent: ["0420"] },
    });
    await untilCar(driver);
    const diagnosis: Diagnosis = await settled(driver.commands.readDiagnosis());
    expect(diagnosis.stored).toEqual({ state: "read", codes: ["0133", "0420", "0700"] });
    expect(diagnosis.pending).toEqual({ state: "read", codes: ["0171"] });
    expect(diagnosis.permanent).toEqual({ state: "read", codes: ["0420"] });
    expect(diagnosis.freezeFrame?.code).toBe("0133");
    expect(diagnosis.freezeFrame?.values.find((value) => value.pid === 0x05)).toMatchObject({
      name: "Coolant temperature",
      unit: "°C",
    });
    expect(diagnosis.freezeFrame?.values.map((value) => value.pid)).toEqual([
      0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0f, 0x10, 0x11, 0x42,
    ]);
    expect(diagnosis.readiness).toMatchObject({ milOn: true, codeCount: 2, ignition: "spark" });
    expect(diagnosis.readiness && readinessVerdict(diagnosis.readiness)).toEqual({
      ready: false,
      incomplete: ["Oxygen sensor"],
    });
    expect([diagnosis.distanceWithMilOnKm, diagnosis.distanceSinceClearedKm]).toEqual([37, 1234]);
    expect(diagnosis.vin).toBe("JTDKB20U093123456");
    expect(diagnosis.calibrationIds).toEqual(["KSV-ENG-0142"]);
    expect(diagnosis.ecuNames.map((entry) => entry.name)).toEqual(["ECM-EngineControl", "TCM-TransmissionCtl"]);
  });

  it("after clearing: no stored or pending codes, no freeze frame, every monitor to run again, permanent codes kept", async () => {
    const { driver } = connectElmDriver({});
    await untilCar(driver);
    await settled(driver.commands.clearTroubleCodes());
    const diagnosis = await settled(driver.commands.readDiagnosis());
    expect(diagnosis.stored).toEqual({ state: "read", codes: [] });
    expect(diagnosis.pending).toEqual({ state: "read", codes: [] });
    expect(diagnosis.permanent).toEqual({ state: "read", codes: ["0420"] });
    expect(diagnosis.freezeFrame).toBeNull();
    expect(diagnosis.readiness?.milOn).toBe(false);
    expect(diagnosis.readiness && readinessVerdict(diagnosis.readiness)).toEqual({
      ready: false,
      incomplete: ["Catalyst", "Evaporative system", "Oxygen sensor", "Oxygen sensor heater"],
    });
    expect([diagnosis.distanceWithMilOnKm, diagnosis.distanceSinceClearedKm]).toEqual([0, 0]);
  });

  it("an older car without permanent codes nor readiness has them not supported, the rest read", async () => {
    const { driver } = connectElmDriver({ permanentCodes: false, enginePids: [0x05, 0x0c, 0x0d], twoEcus: false });
    await untilCar(driver);
    const diagnosis = await settled(driver.commands.readDiagnosis());
    expect(diagnosis.permanent).toEqual({ state: "notSupported" });
    expect(diagnosis.readiness).toBeNull();
    expect(diagnosis.distanceSinceClearedKm).toBeNull();
    expect(diagnosis.freezeFrame?.values.map((value) => value.name)).toEqual([
      "Coolant temperature",
      "Engine speed",
      "Vehicle speed",
    ]);
  });

  it("is refused when the car is not found in time", async () => {
    const { driver } = connectElmDriver({ ignitionOn: false });
    const reading = driver.commands.readDiagnosis();
    await vi.advanceTimersByTimeAsync(elmDriverTiming.carWaitMs);
    await expect(reading).resolves.toEqual({ outcome: "refused" });
  });
});

describe("readiness verdict", () => {
  it.each<[string, Array<[string, "complete" | "incomplete" | "notSupported"]>, ReturnType<typeof readinessVerdict>]>([
    [
      "all supported complete",
      [
        ["Misfire", "complete"],
        ["Catalyst", "complete"],
        ["EGR system", "notSupported"],
      ],
      { ready: true },
    ],
    ["nothing supported", [["Misfire", "notSupported"]], { ready: true }],
    [
      "two to run, in order",
      [
        ["Catalyst", "incomplete"],
        ["Misfire", "complete"],
        ["Oxygen sensor", "incomplete"],
      ],
      { ready: false, incomplete: ["Catalyst", "Oxygen sensor"] },
    ],
  ])("%s", (_name, monitors, verdict) => {
    expect(readinessVerdict({ milOn: false, codeCount: 0, ignition: "spark", monitors })).toEqual(verdict);
  });
});
