import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../../platform/fake/memoryPreferences";
import { setLogSink } from "../../../platform/logger";
import { preferenceStore } from "../../../platform/preferences";
import type { SimElm327Options } from "../../../sim";
import { connectElmDriver as connect } from "../../../testing/elmDriverOnSim";
import { ServiceCode } from "../../code.service";
import { SetupStatus } from "../setupStatus";
import { elmDriverTiming } from "./elm327Driver";
import { ElmStatus } from "./elmStatus";
import { CodeMode } from "./troubleCodes";

/** Until the driver has published live values. */
async function untilLive(live: () => Record<string, unknown> | undefined): Promise<Record<string, unknown>> {
  for (let waited = 0; waited < 30_000; waited += 100) {
    const values = live();
    if (values && "RPM" in values) return values;
    await vi.advanceTimersByTimeAsync(100);
  }
  throw new Error("no live values");
}

describe("Elm327Driver against the simulated adapter", () => {
  let restoreLog: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(null);
    ServiceCode.latitude = 13.75;
    ServiceCode.speed = 47;
  });
  afterEach(() => {
    restoreLog();
    ServiceCode.resetForTests();
    vi.useRealTimers();
  });

  it("starts up in order, one command at a time, and finds the car", async () => {
    const { adapter, driver, statuses, live } = connect();
    await untilLive(live);
    expect(adapter.commands.slice(0, 13)).toEqual([
      "ATZ",
      "STI",
      "ATE0",
      "ATL0",
      "ATS0",
      "ATH1",
      "ATSP0",
      "ATRV",
      "0100",
      "ATDPN",
      "0120",
      "0140",
      "0902",
    ]);
    expect(statuses.slice(0, 2)).toEqual([SetupStatus.startSetupFirst, SetupStatus.stopSetupFirst]);
    expect(driver.adapter).toMatchObject({ version: "ELM327 v1.5", chip: "ELM327 v1.5", headers: true });
    expect(driver.adapter?.adapterVolts).toBeCloseTo(12.4, 0);
    expect(driver.car?.protocol?.number).toBe("6");
    expect(driver.car?.vin).toBe("JTDKB20U093123456");
    expect(driver.car?.supported.has(0x5e)).toBe(true);
  });

  it.each([
    ["an STN chip is named by its answer to STI", { stnName: "STN1110 v4.2.1" }, {}, "STN1110 v4.2.1", "ATSP0"],
    [
      "the protocol chosen by hand for the device is set instead of the search",
      {},
      { "elmProtocol.elm": "3" },
      "ELM327 v1.5",
      "ATSP3",
    ],
    ["a stored protocol that is none is taken as Automatic", {}, { "elmProtocol.elm": "Z" }, "ELM327 v1.5", "ATSP0"],
  ])("%s", async (_case, options, stored, chip, protocolCommand) => {
    preferenceStore.set(new MemoryPreferenceStore(stored));
    const { adapter, driver, live } = connect(options);
    await untilLive(live);
    expect(driver.adapter?.chip).toBe(chip);
    expect(adapter.commands.filter((command) => command.startsWith("ATSP"))).toEqual([protocolCommand]);
  });

  it("keeps a protocol chosen by hand for the adapter and sets the adapter up again with it", async () => {
    const store = new MemoryPreferenceStore();
    preferenceStore.set(store);
    const { adapter, driver, live, messages } = connect();
    await untilLive(live);
    expect(await driver.commands.readProtocol()).toEqual({ outcome: "done", value: "0" });
    expect(await driver.commands.setProtocol("Z")).toEqual({ outcome: "refused" });
    expect(await driver.commands.setProtocol("3")).toEqual({ outcome: "done", value: undefined });
    expect(store.values.get("elmProtocol.elm")).toBe("3");
    const before = adapter.commands.length;
    messages.length = 0;
    await untilLive(live);
    expect(adapter.commands.slice(before).filter((command) => command.startsWith("ATSP"))).toEqual(["ATSP3"]);
    expect(await driver.commands.readProtocol()).toEqual({ outcome: "done", value: "3" });
  });

  it("drops the greeting an adapter printed before it was asked, so each reply meets its command", async () => {
    const { driver, statuses, live } = connect({ bannerOnConnect: true });
    await untilLive(live);
    // No car is chosen for the adapter yet: the home screen is asked to offer the car dialog.
    expect(statuses).toEqual([SetupStatus.startSetupFirst, SetupStatus.stopSetupFirst, SetupStatus.startSelectModel]);
    expect(driver.adapter?.headers).toBe(true);
  });

  it("polls engine and vehicle speed every cycle with the slower values in turn, several PIDs a request on CAN", async () => {
    const { adapter, live } = connect();
    adapter.car.drive.setOverrides({ rpm: 2000, speed: 50, ect: 88, battery: 13.8 });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(3000);
    const polls = adapter.commands.filter((command) => command.startsWith("01") && command.length > 4);
    expect(polls.slice(0, 3)).toEqual(["010C0D01040506", "010C0D070B0F10", "010C0D111F2124"]);
    const values = live();
    expect(values).toMatchObject({ RPM: 2000, "SENSOR SPEED": 50, ECT: 88, BATTERY: 13.8, "GPS SPEED": 47 });
    // The simulated car has no fuel rail pressure: the value is absent, not zero.
    expect(values).not.toHaveProperty("CRP");
    expect(values).not.toHaveProperty("Status Error");
  });

  it.each<[string, Partial<SimElm327Options>]>([
    ["CAN 11 bit, headers on", {}],
    [
      "CAN 11 bit, a clone without headers, spaces or line-feed control",
      { rejectedCommands: ["ATH1", "ATS0", "ATL0"] },
    ],
    ["CAN 11 bit, an adapter that takes ATH1 and prints no headers", { ignoredCommands: ["ATH1"] }],
    ["CAN 29 bit", { protocol: "7" }],
    ["ISO 9141, one PID per request", { protocol: "3" }],
    ["ISO 9141 without headers", { protocol: "3", rejectedCommands: ["ATH1"] }],
    ["only the engine ECU", { twoEcus: false }],
    ["a car that answers one PID of a combined request", { multiPid: false }],
  ])("%s: live values, VIN and the codes of every ECU", async (_name, options) => {
    const { adapter, driver, live } = connect(options);
    adapter.car.drive.setOverrides({ rpm: 1500, speed: 30 });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(5000);
    expect(live()).toMatchObject({
      RPM: 1500,
      "SENSOR SPEED": 30,
      "L TRIM": expect.any(Number),
      "FUEL LEVEL": expect.any(Number),
    });
    expect(driver.car?.vin).toBe("JTDKB20U093123456");
    const reading = driver.commands.readTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    const expected = options.twoEcus === false ? ["0133", "0420"] : ["0133", "0420", "0700"];
    expect(await reading).toEqual({ outcome: "done", value: expected });
  });

  it.each<[string, Partial<SimElm327Options>]>([
    ["CAN 11 bit, headers on", {}],
    ["CAN 11 bit, headers refused", { rejectedCommands: ["ATH1"] }],
    ["CAN 11 bit, ATH1 taken but no headers printed", { ignoredCommands: ["ATH1"] }],
    ["CAN 29 bit, headers on", { protocol: "7" }],
    ["CAN 29 bit, headers refused", { protocol: "7", rejectedCommands: ["ATH1"] }],
    ["ISO 9141, headers on", { protocol: "3" }],
  ])("%s: live values and the VIN are the engine's, though the transmission answers first", async (_name, options) => {
    const { adapter, driver, live } = connect({
      ...options,
      transmission: { printsFirst: "transmission", speedOffsetKmh: 9, vin: "2FMZA52D1YB123456" },
    });
    adapter.car.drive.setOverrides({ rpm: 1800, speed: 40 });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(3000);
    expect(live()).toMatchObject({ RPM: 1800, "SENSOR SPEED": 40 });
    expect(driver.car?.vin).toBe("JTDKB20U093123456");
  });

  it("reads a PID only the transmission gives from it, and what both give from the engine", async () => {
    const { adapter, driver, live } = connect({
      enginePids: [0x01, 0x05, 0x0c, 0x0d],
      transmission: { pids: [0x01, 0x0d, 0x2f], speedOffsetKmh: 9, printsFirst: "inTurn" },
    });
    adapter.car.drive.setOverrides({ rpm: 900, speed: 20 });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(3000);
    // 62 % in the tank, as one byte (158 of 255).
    expect(live()).toMatchObject({ RPM: 900, "SENSOR SPEED": 20, "FUEL LEVEL": (158 * 100) / 255 });
    expect(driver.car?.supported.engine).toBe("7E8");
    expect(driver.car?.supported.sourceOf(0x2f)).toBe("7E9");
  });

  it("a car with O2 sensor 2 on PID 25 gives its equivalence ratio, and the PIDs after it in the same answer", async () => {
    const { adapter, live } = connect({ enginePids: [0x0c, 0x0d, 0x25, 0x2f], twoEcus: false });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adapter.commands).toContain("010C0D252F");
    // The simulated sensor reads 0.65 to 0.75; its voltage bytes (0.45 V) follow the ratio and are not it.
    expect(live()?.["O2-Sensor 2"]).toBeGreaterThan(0.65);
    expect(live()?.["O2-Sensor 2"]).toBeLessThan(0.75);
    expect(live()?.["FUEL LEVEL"]).toBeCloseTo((158 * 100) / 255, 5);
  });

  it("takes the battery from the adapter's reading where the car has no PID 42, and says what the car lacks", async () => {
    const { adapter, live } = connect({ enginePids: [0x05, 0x0c, 0x0d] });
    adapter.car.drive.setOverrides({ battery: 14.1 });
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(2000);
    expect(adapter.commands.filter((command) => command === "ATRV").length).toBeGreaterThan(1);
    expect(live()).toEqual({
      RPM: expect.any(Number),
      "SENSOR SPEED": expect.any(Number),
      ECT: expect.any(Number),
      MIL: expect.any(Number),
      "DTC COUNT": expect.any(Number),
      BATTERY: 14.1,
      "GPS SPEED": 47,
      notSupported: [
        "LOAD",
        "S TRIM",
        "L TRIM",
        "MAP",
        "IAT",
        "MAF",
        "TPS",
        "CRP",
        "O2-Sensor 1",
        "O2-Sensor 2",
        "EGR",
        "FUEL LEVEL",
        "BARO",
        "AMBIENT",
        "ACP D",
        "ACP E",
        "OIL TEMP",
        "FUEL RATE",
      ],
    });
  });

  it("reads the stored codes of every ECU, clears them with 44 and reads none after; permanent codes stay", async () => {
    const { driver, live } = connect();
    await untilLive(live);
    const reading = driver.commands.readTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reading).toEqual({ outcome: "done", value: ["0133", "0420", "0700"] });
    const clearing = driver.commands.clearTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await clearing).toEqual({ outcome: "done", value: undefined });
    const again = driver.commands.readTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await again).toEqual({ outcome: "done", value: [] });
    const permanent = driver.readCodes(CodeMode.permanent);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await permanent).toEqual({ outcome: "done", value: { state: "read", codes: ["0420"] } });
  });

  it("a read given while the adapter is still set up waits for the car; without a car it is refused in the end", async () => {
    const { driver, live } = connect();
    const early = driver.commands.readTroubleCodes();
    expect(driver.car).toBeNull();
    await untilLive(live);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await early).toEqual({ outcome: "done", value: ["0133", "0420", "0700"] });

    const off = connect({ ignitionOn: false });
    let ended = false;
    const refused = off.driver.commands.readTroubleCodes().finally(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(14_000);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await refused).toEqual({ outcome: "refused" });
  });

  it("a car without permanent codes (7F 0A 11) has the mode unsupported, not a failed read", async () => {
    const { driver, live } = connect({ permanentCodes: false });
    await untilLive(live);
    const permanent = driver.readCodes(CodeMode.permanent);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await permanent).toEqual({ outcome: "done", value: { state: "notSupported" } });
  });

  it("with the ignition off says UNABLE TO CONNECT, keeps the link and finds the car once it is on", async () => {
    const { adapter, statuses, live } = connect({ ignitionOn: false });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(statuses).toContain(ElmStatus.unableToConnect);
    expect(adapter.isConnected).toBe(true);
    expect(live()).toBeUndefined();
    adapter.ignitionOn = true;
    await vi.advanceTimersByTimeAsync(elmDriverTiming.carRetryMs);
    await untilLive(live);
  });

  it("shows an adapter fault plainly and slows down, and goes on once it clears", async () => {
    const { adapter, statuses, live } = connect();
    await untilLive(live);
    adapter.faults.busFault = "CAN ERROR";
    await vi.advanceTimersByTimeAsync(3000);
    expect(statuses).toContain("Adapter reports CAN ERROR");
    const during = adapter.commands.length;
    await vi.advanceTimersByTimeAsync(3000);
    const slowed = adapter.commands.length - during;
    adapter.faults.busFault = null;
    adapter.car.drive.setOverrides({ rpm: 900 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(slowed).toBeLessThan(10);
    expect(live()).toMatchObject({ RPM: 900 });
  });

  it("takes out every value the car stops giving (NO DATA) and keeps the link", async () => {
    const { adapter, live } = connect();
    await untilLive(live);
    adapter.ignitionOn = false;
    await vi.advanceTimersByTimeAsync(3000);
    const { notSupported, ...values } = live() ?? {};
    expect(values).toEqual({ "GPS SPEED": 47 });
    // Still supported, only not sent: absent, not marked unsupported.
    expect(notSupported).not.toContain("RPM");
    expect(notSupported).not.toContain("ECT");
    expect(adapter.isConnected).toBe(true);
  });

  it("sets the adapter up again after a low-voltage reset", async () => {
    const { adapter, live } = connect();
    await untilLive(live);
    const before = adapter.commands.length;
    adapter.faults.busFault = "LV RESET";
    await vi.advanceTimersByTimeAsync(500);
    adapter.faults.busFault = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.commands.slice(before)).toContain("ATZ");
    adapter.car.drive.setOverrides({ rpm: 1234 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(live()).toMatchObject({ RPM: 1234 });
  });

  it.each<[number, boolean]>([
    [0.4, true],
    [5.9, true],
    [6.0, false],
    [12.6, false],
  ])("an adapter reading %f V at its socket is told as not in a car: %s", async (volts, told) => {
    const { statuses } = connect({ ignitionOn: false, socketVolts: volts });
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses.some((status) => /under 6 V/.test(status))).toBe(told);
  });

  it("a quick adapter is polled at most fifty times a second", async () => {
    const { adapter, live } = connect({ requestMs: 1, atMs: 1 });
    await untilLive(live);
    const before = adapter.commands.length;
    await vi.advanceTimersByTimeAsync(2000);
    const cycles = adapter.commands.slice(before).filter((command) => command.startsWith("010C")).length;
    expect(cycles).toBeGreaterThanOrEqual(95);
    expect(cycles).toBeLessThanOrEqual(101);
  });

  it("says plainly when nothing answers", async () => {
    const { adapter, statuses } = connect();
    adapter.faults.silent = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(adapter.commands).toEqual(["ATZ", "ATZ"]);
    expect(statuses).toEqual([SetupStatus.startSetupFirst, SetupStatus.stopSetupFirst, ElmStatus.noAnswer]);
  });

  it("a drop in the middle of a command ends it, and the next connection sets up again", async () => {
    const { adapter, driver, live, reconnect } = connect();
    await untilLive(live);
    const reading = driver.commands.readTroubleCodes();
    adapter.dropLink();
    expect(await reading).toEqual({ outcome: "timedOut" });
    expect(driver.car).toBeNull();
    const before = adapter.commands.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(adapter.commands.length).toBe(before);
    reconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(adapter.commands.slice(before, before + 2)).toEqual(["ATZ", "STI"]);
    expect(driver.car).not.toBeNull();
  });

  it("offers only what an adapter can do", () => {
    const { driver } = connect();
    expect([...driver.capabilities].sort()).toEqual([
      "diagnosis",
      "liveData",
      "protocolChoice",
      "troubleCodesClear",
      "troubleCodesRead",
    ]);
    expect(driver.liveFields.has("rpm")).toBe(true);
    expect(driver.liveFields.has("fuelRate")).toBe(true);
    expect(driver.liveFields.has("statusError")).toBe(false);
    return expect(driver.commands.setSpeedAlarm(100)).resolves.toEqual({ outcome: "notSupported" });
  });
});
