import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import type { SimElm327Options } from "../../../sim";
import { connectElmDriver } from "../../../testing/elmDriverOnSim";
import { ServiceCode } from "../../code.service";
import type { CommandResult } from "../adapterDriver";
import { type Diagnosis, readinessVerdict } from "../diagnosis";
import { type Elm327Driver, elmDriverTiming } from "./elm327Driver";
import { CodeMode } from "./troubleCodes";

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
  it.each<[string, Partial<SimElm327Options>, [string, string]]>([
    ["CAN 11 bit with headers", { protocol: "6" }, ["7E8", "7E9"]],
    ["CAN 11 bit without headers", { protocol: "6", ignoredCommands: ["ATH1"] }, ["", ""]],
    ["CAN 29 bit with headers", { protocol: "7" }, ["18DAF110", "18DAF118"]],
    ["ISO 9141 with headers", { protocol: "3" }, ["10", "18"]],
    ["ISO 9141 without headers", { protocol: "3", ignoredCommands: ["ATH1"] }, ["", ""]],
  ])("%s: every group, freeze frame, readiness, distances and identity", async (_name, options, senders) => {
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
      name: "Engine coolant temperature",
      unit: "°C",
    });
    expect(diagnosis.freezeFrame?.values.map((value) => value.pid)).toEqual([
      0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0f, 0x10, 0x11, 0x42,
    ]);
    // The engine's readiness first, then the transmission's, each with its own stored-code count.
    expect(diagnosis.readiness.map(({ ecu, readiness }) => [ecu, readiness.codeCount])).toEqual([
      [senders[0], 2],
      [senders[1], 1],
    ]);
    expect(diagnosis.readiness[0].readiness).toMatchObject({ milOn: true, ignition: "spark" });
    expect(readinessVerdict(diagnosis.readiness)).toEqual({
      ready: false,
      incomplete: [{ place: 0, monitor: "Oxygen sensor" }],
    });
    expect([diagnosis.distanceWithMilOnKm, diagnosis.distanceSinceClearedKm]).toEqual([37, 1234]);
    expect(diagnosis.vin).toBe("JTDKB20U093123456");
    expect(diagnosis.calibrationIds).toEqual(["KSV-ENG-0142"]);
    expect(diagnosis.ecuNames.map((entry) => entry.name)).toEqual(["ECM-EngineControl", "TCM-TransmissionCtl"]);
    const tests = diagnosis.monitorTests.state === "read" ? diagnosis.monitorTests.tests : [];
    if (options.protocol === "3") {
      // Legacy buses: test ids with one limit each, the words as the maker sends them.
      expect(
        tests.map((test) => [test.ecu, test.testId, test.monitorId, test.value, test.min, test.max, test.passed]),
      ).toEqual([
        [senders[0], 0x01, 0x11, 400, null, 500, true],
        [senders[0], 0x05, 0x11, 32, 48, null, false],
      ]);
    } else {
      expect(
        tests.map((test) => [test.ecu, test.monitorName, test.testId, test.value, test.unit, test.passed]),
      ).toEqual([
        [senders[0], "O2 sensor bank 1 sensor 1", 0x01, 0.45, "V", true],
        [senders[0], "O2 sensor bank 1 sensor 1", 0x05, 72, "ms", true],
        [senders[0], "Catalyst bank 1", 0x80, 64, "counts", false],
        [senders[0], "Catalyst bank 1", 0x81, 450, "°C", true],
        [senders[0], "EGR bank 1", 0x81, -2, "°", true],
        [senders[0], "Misfire cylinder 1", 0x0b, 2, "counts", true],
      ]);
    }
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
    expect(diagnosis.readiness.map(({ readiness }) => readiness.milOn)).toEqual([false, false]);
    expect(readinessVerdict(diagnosis.readiness)).toEqual({
      ready: false,
      incomplete: ["Catalyst", "Evaporative system", "Oxygen sensor", "Oxygen sensor heater"].map((monitor) => ({
        place: 0,
        monitor,
      })),
    });
    expect([diagnosis.distanceWithMilOnKm, diagnosis.distanceSinceClearedKm]).toEqual([0, 0]);
  });

  it("an older car without permanent codes nor readiness has them not supported, the rest read", async () => {
    const { driver } = connectElmDriver({ permanentCodes: false, enginePids: [0x05, 0x0c, 0x0d], twoEcus: false });
    await untilCar(driver);
    const diagnosis = await settled(driver.commands.readDiagnosis());
    expect(diagnosis.permanent).toEqual({ state: "notSupported" });
    expect(diagnosis.readiness).toEqual([]);
    expect(diagnosis.distanceSinceClearedKm).toBeNull();
    expect(diagnosis.freezeFrame?.values.map((value) => value.name)).toEqual([
      "Engine coolant temperature",
      "Engine speed",
      "Vehicle speed",
    ]);
  });

  it.each<[string, Partial<SimElm327Options>]>([
    ["CAN 11 bit with headers", {}],
    ["CAN 11 bit without headers", { rejectedCommands: ["ATH1"] }],
    ["ISO 9141 with headers", { protocol: "3" }],
  ])(
    "%s: the transmission's readiness printed first does not make a car with engine monitors to run ready",
    async (_name, options) => {
      const { driver } = connectElmDriver({ ...options, transmission: { printsFirst: "transmission" } });
      await untilCar(driver);
      const diagnosis = await settled(driver.commands.readDiagnosis());
      expect(diagnosis.readiness).toHaveLength(2);
      expect(readinessVerdict(diagnosis.readiness)).toMatchObject({
        ready: false,
        incomplete: [{ monitor: "Oxygen sensor" }],
      });
    },
  );

  it("monitors to run on two ECUs are each listed by the ECU that runs them", async () => {
    const { driver } = connectElmDriver({
      transmission: { monitors: { continuous: 0x04, others: 0x01, incomplete: 0x01 } },
    });
    await untilCar(driver);
    const diagnosis = await settled(driver.commands.readDiagnosis());
    expect(diagnosis.readiness.map(({ ecu }) => ecu)).toEqual(["7E8", "7E9"]);
    expect(readinessVerdict(diagnosis.readiness)).toEqual({
      ready: false,
      incomplete: [
        { place: 0, monitor: "Oxygen sensor" },
        { place: 1, monitor: "Catalyst" },
      ],
    });
  });

  it.each([CodeMode.pending, CodeMode.permanent])(
    "a car that answers NO DATA to mode %i has that group not supported, the others read",
    async (mode) => {
      const { driver } = connectElmDriver({ unansweredModes: [mode] });
      await untilCar(driver);
      const diagnosis = await settled(driver.commands.readDiagnosis());
      const groups = {
        [CodeMode.stored]: diagnosis.stored,
        [CodeMode.pending]: diagnosis.pending,
        [CodeMode.permanent]: diagnosis.permanent,
      };
      for (const [read, group] of Object.entries(groups)) {
        expect(group.state).toBe(Number(read) === mode ? "notSupported" : "read");
      }
    },
  );

  it("a read cut by a drop ends as timed out, though the adapter is back and the car found before it would end", async () => {
    const { adapter, driver, reconnect } = connectElmDriver({});
    await untilCar(driver);
    let result: CommandResult<Diagnosis> | undefined;
    void driver.commands.readDiagnosis().then((ended) => {
      result = ended;
    });
    await vi.advanceTimersByTimeAsync(150);
    adapter.dropLink();
    reconnect();
    await untilCar(driver);
    for (let waited = 0; !result && waited < 60_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
    expect(result).toEqual({ outcome: "timedOut" });
  });

  it("is refused when the car is not found in time", async () => {
    const { driver } = connectElmDriver({ ignitionOn: false });
    const reading = driver.commands.readDiagnosis();
    await vi.advanceTimersByTimeAsync(elmDriverTiming.carWaitMs);
    await expect(reading).resolves.toEqual({ outcome: "refused" });
  });
});

describe("readiness verdict", () => {
  type Monitors = Array<[string, "complete" | "incomplete" | "notSupported"]>;
  const ecu = (sender: string, monitors: Monitors) => ({
    ecu: sender,
    readiness: { milOn: false, codeCount: 0, ignition: "spark" as const, monitors },
  });
  it.each<[string, ReturnType<typeof ecu>[], ReturnType<typeof readinessVerdict>]>([
    [
      "every supported monitor of every ECU complete",
      [
        ecu("7E8", [
          ["Misfire", "complete"],
          ["Catalyst", "complete"],
          ["EGR system", "notSupported"],
        ]),
        ecu("7E9", [["Components", "complete"]]),
      ],
      { ready: true },
    ],
    ["nothing supported", [ecu("7E8", [["Misfire", "notSupported"]])], { ready: true }],
    [
      "the engine's monitors to run, whatever the transmission says",
      [
        ecu("7E9", [["Components", "complete"]]),
        ecu("7E8", [
          ["Catalyst", "incomplete"],
          ["Misfire", "complete"],
          ["Oxygen sensor", "incomplete"],
        ]),
      ],
      {
        ready: false,
        incomplete: [
          { place: 1, monitor: "Catalyst" },
          { place: 1, monitor: "Oxygen sensor" },
        ],
      },
    ],
    [
      "another emission-related ECU's monitor to run",
      [ecu("7E8", [["Catalyst", "complete"]]), ecu("7E9", [["Components", "incomplete"]])],
      { ready: false, incomplete: [{ place: 1, monitor: "Components" }] },
    ],
  ])("%s", (_name, ecus, verdict) => {
    expect(readinessVerdict(ecus)).toEqual(verdict);
  });
});
