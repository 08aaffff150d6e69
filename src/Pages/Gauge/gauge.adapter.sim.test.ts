import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import type { Elm327Driver } from "../../Services/adapters/elm327/elm327Driver";
import { elm327Driver } from "../../Services/adapters/elm327/elm327Driver";
import { ELM327_LAYOUTS } from "../../Services/adapters/elm327/elmLayouts";
import { HeadDataType, LAST_CONNECT_KEY, ServiceBackground } from "../../Services/Background/background.service";
import { ServiceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { customPidStore, resetCustomPidStoreForTests } from "../../Services/customPids/customPidStore";
import { resetWatchedValuesForTests, watchedValues } from "../../Services/liveValues/watchedValues";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { SimCentral, SimElm327, type SimElm327Options } from "../../sim";
import { RICH_ENGINE_PIDS } from "../../sim/elm327/simElm327";
import { GEARBOX_OIL_INPUT } from "../../testing/customPidFixtures";
import { DataSettingState } from "./components/DataSettingLayout/dataSetting.state";
import { dataRow } from "./components/GaugeLayout/DataLayout/dataRow";
import { faceReading } from "./components/GaugeLayout/faceReading";
import { FACE_NOTES, GaugePageState } from "./gauge.state";

const ADAPTER_ID = "AA:BB:CC:00:11:33";
/** A motorbike's engine ECU: engine speed, road speed, the O2 sensors present and the OBD standard. */
const MOTORBIKE_PIDS = [0x0c, 0x0d, 0x13, 0x1c];

let central: SimCentral;
let adapter: SimElm327;
let ble: ServiceBLE;
let background: ServiceBackground;
let state: GaugePageState;
let restoreLog: () => void;

async function until(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 100) {
    if (waited > 30_000) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** The app reconnects to the last adapter, an ELM327 in a car, with the gauge screen open from the start. */
async function openScreen(options: Partial<SimElm327Options>): Promise<void> {
  central = new SimCentral();
  adapter = central.addPeripheral(new SimElm327({ id: ADAPTER_ID, name: "OBDII", twoEcus: false, ...options }));
  preferenceStore.set(new MemoryPreferenceStore({ [LAST_CONNECT_KEY]: ADAPTER_ID }));
  ble = new ServiceBLE(central, ELM327_LAYOUTS);
  background = new ServiceBackground(ble, elm327Driver);
  state = new GaugePageState({
    messages: () => background.messageStream,
    adapter: () => background.driver,
    link: () => ble,
    reportAction: () => {},
    liveFields: () => background.driver.liveFields,
    statuses: () => background.statusStream,
    offeredValues: () => background.driver.offeredValues(),
    customPids: () => customPidStore().loadCar(),
    customPidChanges: () => customPidStore().changeStream,
    watched: watchedValues(),
  });
  state.initState();
}

let frames = 0;

async function untilLiveFrames(count: number): Promise<void> {
  const start = frames;
  await until(() => frames >= start + count, `${count} live frames`);
}

/** What the user reads for a key: the value row's text, the all-data card's and the landscape card's. */
function shownTexts(key: string): { row: string; card: string } {
  const record = state._monitor.get(key);
  const row = dataRow(key, record);
  const card = new DataSettingState([], state._monitor).card(key, state._monitor);
  return { row: row.note ?? `${row.valueText} ${row.unit}`, card: card.note ?? `${card.value} ${card.unit}` };
}

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
  frames = 0;
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  background?.dispose();
  ble?.dispose();
  central?.dispose();
  ServiceCode.resetForTests();
  resetCustomPidStoreForTests();
  resetWatchedValuesForTests();
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
  restoreLog();
  vi.useRealTimers();
});

function countFrames(): void {
  background.messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor) frames += 1;
  });
}

const NOT_SUPPORTED = "not supported by this car";

describe("a motorbike that gives only engine speed and road speed", () => {
  it.each([
    [UnitsType.metric, "km/h"],
    [UnitsType.imperial, "mph"],
  ])("marks what it lacks not supported, never 0 °C or 32 °F (%s)", async (units, speedUnit) => {
    UnitService.tempUnitType = units;
    UnitService.speedUnitType = units;
    await openScreen({ enginePids: MOTORBIKE_PIDS });
    countFrames();
    await until(() => (background.driver as Elm327Driver).car !== null, "the car answers");
    await untilLiveFrames(3);

    for (const key of ["ECT", "IAT", "MAP", "MAF", "TPS", "LOAD", "FUEL LEVEL"]) {
      expect(shownTexts(key), key).toEqual({ row: NOT_SUPPORTED, card: NOT_SUPPORTED });
      expect(
        state.analyzeData.get(key)?.values.every((value) => value === null),
        key,
      ).toBe(true);
    }
    expect(shownTexts("SENSOR SPEED").row).toMatch(new RegExp(`^\\d+ ${speedUnit}$`));
    // The adapter reads the battery itself where the car has no PID 42.
    expect(shownTexts("BATTERY").card).toMatch(/^\d+\.\d{3} Volt$/);
    expect(faceReading(state._monitor, null).rpm).toBeGreaterThan(0);
    expect(state.faceNote).toBeNull();
  });
});

describe("an adapter that gives no value", () => {
  it.each([
    ["answers nothing", { silent: true }],
    ["answers garbage", { busFault: "#@!%&" }],
    ["answers NO DATA", { busFault: "NO DATA" }],
    ["answers UNABLE TO CONNECT", { busFault: "UNABLE TO CONNECT" }],
  ])("leaves the face at a dash and tells the adapter's report when it %s", async (_, faults) => {
    await openScreen({});
    Object.assign(adapter.faults, faults);
    const reports: string[] = [];
    background.statusStream.listen((text) => reports.push(text));
    countFrames();
    await vi.advanceTimersByTimeAsync(20_000);

    expect(faceReading(state._monitor, null)).toEqual({ rpm: null, speed: null, gpsSpeed: null });
    const adapterReports = reports.filter((text) => !/ Setup First$/.test(text));
    expect(adapterReports.length).toBeGreaterThan(0);
    expect(state.faceNote).toBe(adapterReports.at(-1));
    for (const key of ["RPM", "SENSOR SPEED", "ECT"]) expect(shownTexts(key).card, key).toMatch(/^– /);
  });

  it("says the car does not answer until it does, then shows its values", async () => {
    await openScreen({});
    adapter.faults.busFault = "UNABLE TO CONNECT";
    countFrames();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.faceNote).toBe("UNABLE TO CONNECT: the car does not answer. Turn the ignition on.");

    adapter.faults.busFault = null;
    await untilLiveFrames(2);
    expect(faceReading(state._monitor, null).rpm).toBeGreaterThan(0);
    expect(state.faceNote).toBeNull();
  });

  it("says no data came from the car while the adapter is connected and has said nothing", async () => {
    await openScreen({ requestMs: 60_000 });
    await until(() => ble.deviceState === "connected", "the link is up");
    expect(state.faceNote).toBe(FACE_NOTES.noData.en);
    adapter.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.faceNote).toBe(FACE_NOTES.notConnected.en);
  });
});

/** The PIDs of the Mode 01 data requests the adapter was sent, support maps left out. */
function polledPids(): number[] {
  const pids = adapter.commands
    .filter((command) => /^01([0-9A-F]{2})+$/.test(command))
    .flatMap((command) => (command.slice(2).match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16)));
  return pids.filter((pid) => pid % 0x20 !== 0);
}

describe("every value the car offers", () => {
  it("asks only the PIDs the car supports and lists every value it gives", async () => {
    const supported = [0x05, 0x0c, 0x0d, 0x14, 0x5c, 0x67, 0xa6];
    await openScreen({ enginePids: supported });
    countFrames();
    await untilLiveFrames(20);
    expect(new Set(polledPids())).toEqual(new Set(supported));

    state.openLiveValues();
    const rows = new Map(state.liveValueRows().map((row) => [row.key, row]));
    expect([...rows.keys()]).toEqual([
      "ECT",
      "RPM",
      "SENSOR SPEED",
      "O2S1 V",
      "O2S1 TRIM",
      "OIL TEMP",
      "ECT 1",
      "ODOMETER",
      "BATTERY",
      "GPS SPEED",
    ]);
    expect(rows.get("O2S1 V")).toMatchObject({ longName: "O2 sensor bank 1 sensor 1 voltage", unit: "V" });
    expect(rows.get("O2S1 V")?.value).toMatch(/^\d\.\d{3}$/);
    expect(rows.get("ODOMETER")).toMatchObject({ value: "123456.7", unit: "km" });
    // The car's PID 67 says it has no second coolant sensor: the value is not offered.
    expect(rows.has("ECT 2")).toBe(false);
  });

  it("asks the values on screen every cycle and the others in turn", async () => {
    await openScreen({ enginePids: RICH_ENGINE_PIDS });
    countFrames();
    await untilLiveFrames(3);
    state.openLiveValues();
    state.showingLiveRows(["ODOMETER", "REF TORQUE"]);
    const before = adapter.commands.length;
    await untilLiveFrames(30);
    const asked = adapter.commands.slice(before).filter((command) => command.startsWith("010C"));
    const containing = (pid: string) =>
      asked.filter((command) => (command.slice(2).match(/../g) ?? ([] as string[])).includes(pid)).length;
    expect(containing("A6")).toBe(asked.length);
    expect(containing("63")).toBe(asked.length);
    // A value not on screen waits for its turn.
    expect(containing("8E")).toBeLessThan(asked.length / 3);
    expect(containing("8E")).toBeGreaterThan(0);
  });

  it("shows the driver's own Mode 22 PID asked of the transmission by its header, on a card", async () => {
    await openScreen({ twoEcus: true });
    countFrames();
    await until(() => (background.driver as Elm327Driver).car !== null, "the car answers");
    const added = await customPidStore().add(GEARBOX_OIL_INPUT);
    expect(added.ok).toBe(true);
    adapter.car.drive.setOverrides({ ect: 90 });
    await until(() => state.latestValues["Gearbox oil"] !== undefined, "the gearbox oil temperature");
    expect(state.latestValues["Gearbox oil"]).toBe(82);
    const at = adapter.commands.indexOf("221E1C");
    expect(adapter.commands.slice(at - 1, at + 2)).toEqual(["ATSH7E1", "221E1C", "ATSH7DF"]);

    state.addLiveValue("Gearbox oil", "cards");
    expect(state.dataShowList).toContain("Gearbox oil");
    await untilLiveFrames(2);
    expect(shownTexts("Gearbox oil")).toEqual({ row: "82 °C", card: "82 °C" });
  });

  it.each([
    ["the usual priority 18: the 3 bytes after it alone", "18DA18F1", ["ATSHDA18F1", "221E1C", "ATSHDB33F1"], 82],
    [
      "another priority: set for the request and set back after it",
      "1CDA18F1",
      ["ATCP1C", "ATSHDA18F1", "221E1C", "ATCP18", "ATSHDB33F1"],
      undefined,
    ],
  ])("a custom PID to a whole 29-bit id on CAN 29 bit, %s", async (_name, header, commands, shown) => {
    await openScreen({ twoEcus: true, protocol: "7" });
    countFrames();
    await until(() => (background.driver as Elm327Driver).car !== null, "the car answers");
    expect((await customPidStore().add({ ...GEARBOX_OIL_INPUT, header })).ok).toBe(true);
    adapter.car.drive.setOverrides({ ect: 90 });
    await until(() => adapter.commands.includes("221E1C"), "the custom PID is asked");
    const at = adapter.commands.indexOf("221E1C");
    const before = commands.indexOf("221E1C");
    expect(adapter.commands.slice(at - before, at - before + commands.length)).toEqual(commands);
    // The simulated ECUs take priority 18 only: the engine still answers after the custom PID.
    adapter.car.drive.setOverrides({ ect: 90, rpm: 3210 });
    await untilLiveFrames(3);
    expect(state.latestValues.RPM).toBe(3210);
    expect(state.latestValues["Gearbox oil"]).toBe(shown);
  });
});
