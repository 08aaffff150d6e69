import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ENGLISH_ASSET, shippedDictionaryText, THAI_ASSET } from "../../../scripts/dictionarySources";
import { FakeFileSharer } from "../../platform/fake/fileSharer";
import { fileSharer } from "../../platform/fileShare";
import { ServiceCode } from "../../Services/code.service";
import { type TroubleCodeReading, troubleCodeReadings } from "../../Services/troubleCodeReadings";
import { UnitService, UnitsType } from "../../Services/unit.service";
import type { SimElm327, SimElm327Options } from "../../sim";
import { CarErrorCodes } from "../../Types/CarErrorCodes.types";
import { Language } from "../../Types/language";
import { SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { DTC_TEXTS, DtcPageState } from "./dtc.state";
import { healthReportText } from "./healthReport";
import { reportTexts } from "./reportTexts";

const ENGLISH_TEXTS = reportTexts(Language.en);

let elmApp: SimulatedApp<SimElm327> | undefined;
let adapter: SimElm327;
let state: DtcPageState;
let sharer: FakeFileSharer;

function loadDictionaries(): void {
  const read = (file: string) => CarErrorCodes.fromJson(JSON.parse(shippedDictionaryText(file)));
  ServiceCode.carErrorCodes = read(ENGLISH_ASSET);
  ServiceCode.carErrorCodesTH = read(THAI_ASSET);
}

async function until(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 100) {
    if (waited > 30_000) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** The app reconnects to the last adapter, an ELM327 in a car; the DTC screen opens once the car answers. */
async function openScreen(options: Partial<SimElm327Options> = {}): Promise<void> {
  elmApp = SimulatedApp.withElm327(options);
  adapter = elmApp.device;
  await elmApp.connect();
  state = new DtcPageState();
  state.initState();
}

async function read(): Promise<void> {
  state.onPressedReadDTC();
  await until(() => !state.isWaitingForBox, "the diagnosis is read");
}

function groups(): Array<[string, string[], string]> {
  return state.codeGroups.map((group) => [group.title, group.codes.map((code) => code.code), group.note]);
}

function section(heading: string): Array<[string, string]> {
  const found = state.report?.sections.find((entry) => entry.heading === heading);
  if (!found) throw new Error(`no section "${heading}"`);
  return found.rows.map((row) => [row.label, row.value]);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 15, 4));
  loadDictionaries();
  sharer = new FakeFileSharer();
  fileSharer.set(sharer);
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  elmApp?.dispose();
  elmApp = undefined;
  vi.useRealTimers();
});

describe("DTC screen with an ELM327 adapter", () => {
  it("lists stored, pending and permanent codes, each group labelled, with descriptions", async () => {
    await openScreen({ codes: { stored: ["0133", "0420"], pending: ["0171"], permanent: ["0420"] } });
    const readings: TroubleCodeReading[] = [];
    troubleCodeReadings().listen((reading) => readings.push(reading));
    await read();
    expect(readings).toEqual([
      { timeMs: expect.any(Number), stored: ["P0133", "P0420", "P0700"], pending: ["P0171"], permanent: ["P0420"] },
    ]);
    expect(state.showReadLayout).toBe(false);
    expect(groups()).toEqual([
      ["Stored codes (03)", ["P0133", "P0420", "P0700"], ""],
      ["Pending codes (07)", ["P0171"], ""],
      ["Permanent codes (0A)", ["P0420"], ""],
    ]);
    expect(state.codeGroups[1].codes[0].description).toBe("System Too Lean Bank 1");
    expect(dialogHost().visibleTexts()).toEqual([]);
  });

  it.each<[string, Partial<SimElm327Options>, string, string]>([
    ["7F 0A 11 to permanent codes", { permanentCodes: false }, "No codes", "not supported by this car"],
    ["NO DATA to permanent codes", { unansweredModes: [0x0a] }, "No codes", "not supported by this car"],
    ["NO DATA to pending codes", { unansweredModes: [0x07] }, "not supported by this car", "No codes"],
  ])(
    "a car answering %s has that group not supported by this car, never failed",
    async (_name, options, pending, permanent) => {
      await openScreen({ ...options, codes: { stored: [], pending: [], permanent: [] }, twoEcus: false });
      const readings: TroubleCodeReading[] = [];
      troubleCodeReadings().listen((reading) => readings.push(reading));
      await read();
      const told = (note: string) => (note === "No codes" ? [] : null);
      expect(readings).toEqual([
        expect.objectContaining({ stored: [], pending: told(pending), permanent: told(permanent) }),
      ]);
      expect(groups()).toEqual([
        ["Stored codes (03)", [], "No codes"],
        ["Pending codes (07)", [], pending],
        ["Permanent codes (0A)", [], permanent],
      ]);
      expect(dialogHost().visibleTexts()).toEqual([ENGLISH_TEXTS.noDtcFound, "OK"]);
    },
  );

  it("groups and their descriptions follow the language toggle", async () => {
    await openScreen({ codes: { stored: ["0133"], pending: [], permanent: [] }, twoEcus: false });
    await read();
    state.onChangedLanguage("ไทย");
    expect(groups()).toEqual([
      ["รหัสที่บันทึกไว้ (03)", ["P0133"], ""],
      ["รหัสที่รอยืนยัน (07)", [], "ไม่พบรหัส"],
      ["รหัสถาวร (0A)", [], "ไม่พบรหัส"],
    ]);
    expect(state.codeGroups[0].codes[0].description).toBe("เซ็นเซอร์ O2 วงจรตอบสนองช้า Bank 1 Sensor 1");
  });

  it("the health report holds the car's identity, every group, the freeze frame and readiness, and is shared as text", async () => {
    await openScreen({ codes: { stored: ["0133"], pending: ["0171"], permanent: [] }, twoEcus: false });
    await read();
    state.onPressedReport();
    await until(() => state.showReport, "the report shows");
    expect(section("Vehicle")).toEqual([
      ["Date", "2026-12-20 15:04"],
      ["Car", "HONDA"],
      ["VIN", "JTDKB20U093123456"],
      ["Calibration ID", "KSV-ENG-0142"],
      ["ECU", "ECM-EngineControl (7E8)"],
      ["Adapter", "OBDII (ELM327)"],
    ]);
    expect(section("Pending codes (07)")).toEqual([["P0171", "System Too Lean Bank 1"]]);
    expect(section("Permanent codes (0A)")).toEqual([["", "No codes"]]);
    const frame = section("Freeze frame");
    expect(frame[0]).toEqual(["Stored by", "P0133 O2 Sensor Circuit Slow Response Bank 1 Sensor 1"]);
    expect(frame.find(([label]) => label === "Engine coolant temperature")?.[1]).toMatch(/^-?\d+ °C$/);
    expect(frame.find(([label]) => label === "Engine speed")?.[1]).toMatch(/^\d+(\.\d)? rpm$/);
    const readiness = section("Readiness");
    expect(readiness.slice(0, 5)).toEqual([
      ["Verdict", "not yet complete: Oxygen sensor"],
      ["ECU", "ECM-EngineControl (7E8)"],
      ["Check-engine light (MIL)", "On"],
      ["Codes this ECU reports", "1"],
      ["Ignition", "Spark (petrol)"],
    ]);
    expect(readiness).toContainEqual(["Catalyst", "complete"]);
    expect(readiness).toContainEqual(["EGR system", "not supported"]);
    expect(readiness.slice(-2)).toEqual([
      ["Distance with MIL on", "37 km"],
      ["Distance since codes cleared", "1234 km"],
    ]);
    // The screen and the report show the same monitor tests.
    const tests = section("On-board monitor tests (06)");
    expect(tests).toContainEqual([
      "O2 sensor bank 1 sensor 1, Rich to lean sensor threshold voltage",
      "0.45 V, limits 0.4 to 0.5 V: pass",
    ]);
    expect(tests).toContainEqual(["Catalyst bank 1, Maker's test $80", "64 counts, limits 0 to 50 counts: FAIL"]);
    expect(state.monitorTests?.rows.map(({ label, value }) => [label, value])).toEqual(tests);
    expect(tests).toContainEqual(["Catalyst bank 1, Maker's test $81", "450 °C, limits 400 to 900 °C: pass"]);

    await state.onPressedShare();
    expect(sharer.messages).toHaveLength(1);
    const [shared] = sharer.messages;
    expect(shared.title).toBe("Vehicle health report");
    expect(shared.fileName).toBe("kestrova-health-report-2026-12-20-1504.txt");
    expect(shared.text).toContain("Stored codes (03)\n  P0133: O2 Sensor Circuit Slow Response Bank 1 Sensor 1\n");
    expect(shared.text).toContain("  Verdict: not yet complete: Oxygen sensor\n");

    state.onChangedLanguage("ไทย");
    expect(state.report?.title).toBe("รายงานสุขภาพรถยนต์");
    expect(healthReportText(state.report ?? { title: "", sections: [] })).toContain("ยังไม่เสร็จ: เซ็นเซอร์ออกซิเจน");
    state.onPressedPrint();
    expect(sharer.prints).toBe(1);
    sharer.canPrint = false;
    state.onPressedPrint();
    expect(sharer.prints).toBe(1);
  });

  it("monitor test temperatures in °F for a user of imperial units, on the screen and in the report", async () => {
    UnitService.tempUnitType = UnitsType.imperial;
    try {
      await openScreen({ twoEcus: false });
      await read();
      const row = ["Catalyst bank 1, Maker's test $81", "842 °F, limits 752 to 1652 °F: pass"];
      expect(state.monitorTests?.rows.map(({ label, value }) => [label, value])).toContainEqual(row);
      state.onPressedReport();
      await until(() => state.showReport, "the report shows");
      expect(section("On-board monitor tests (06)")).toContainEqual(row);
    } finally {
      UnitService.tempUnitType = UnitsType.metric;
    }
  });

  it.each<[string, FakeFileSharer["messageOutcome"] | Error, string[]]>([
    ["shared", "shared", []],
    ["cancelled", "cancelled", []],
    ["copied to the clipboard", "copied", ["The report was copied. Paste it into a message or a note.", "OK"]],
    ["downloaded", "downloaded", ["The report was saved as a text file in your downloads.", "OK"]],
    ["refused", new Error("share failed"), ["The report could not be shared. Please try again.", "OK"]],
  ])("a report %s tells the user what became of it", async (_name, outcome, texts) => {
    await openScreen({ twoEcus: false });
    state.onPressedReport();
    await until(() => state.showReport, "the report shows");
    if (outcome instanceof Error) sharer.failWith = outcome;
    else sharer.messageOutcome = outcome;
    await state.onPressedShare();
    expect(dialogHost().visibleTexts()).toEqual(texts);
  });

  it("Clear warns what it erases, offers to save the report first, and clears only when confirmed", async () => {
    await openScreen({ codes: { stored: ["0133"], pending: ["0171"], permanent: ["0420"] }, twoEcus: false });
    await read();
    state.onPressedClear();
    const warning = dialogHost().visibleTexts();
    expect(warning[0]).toBe("Clear trouble codes?");
    expect(warning[1]).toContain("freeze frames and the readiness results");
    expect(warning.slice(2)).toEqual(["Save report", "Clear", "Cancel"]);

    dialogHost().press("Save report");
    await until(() => sharer.messages.length === 1, "the report is shared");
    expect(sharer.messages[0].text).toContain("P0133");
    expect(adapter.engineCodes.stored).toEqual(["0133"]);

    state.onPressedBackToCodes();
    state.onPressedClear();
    dialogHost().press("Cancel");
    await vi.advanceTimersByTimeAsync(2000);
    expect(adapter.engineCodes.stored).toEqual(["0133"]);

    state.onPressedClear();
    dialogHost().press("Clear");
    await until(() => dialogHost().visibleTexts()[0] === DTC_TEXTS.clearTitle, "the clear is answered");
    dialogHost().press("OK");
    expect(adapter.engineCodes.stored).toEqual([]);

    // Saved from the read layout after the clear, the report is the car's as it is now.
    state.onPressedClear();
    dialogHost().press("Save report");
    await until(() => sharer.messages.length === 2, "the report is shared again");
    expect(sharer.messages[1].text).toContain("Stored codes (03)\n  No codes\n");

    await read();
    expect(groups()[2]).toEqual(["Permanent codes (0A)", ["P0420"], ""]);
    expect(state.diagnosis?.freezeFrame).toBeNull();
    state.onPressedReport();
    await until(() => state.showReport, "the report shows");
    expect(section("Freeze frame")).toEqual([["", "No freeze frame stored"]]);
    expect(section("Readiness")[0]).toEqual([
      "Verdict",
      "not yet complete: Catalyst, Evaporative system, Oxygen sensor, Oxygen sensor heater",
    ]);
  });
});

describe("health report of the box", () => {
  let app: SimulatedApp;
  afterEach(() => app.dispose());

  it("holds the box's stored codes and the problems it detected, read when the report opens", async () => {
    app = new SimulatedApp({
      settings: { brandId: 2 },
      troubleCodes: ["0420"],
      recordedProblems: [{ code: "03", raw: 0x0082 }],
    });
    await app.connect();
    state = new DtcPageState();
    state.initState();
    state.onPressedReport();
    await until(() => state.showReport, "the report shows");
    expect(app.commandsNamed("RDTC")).toHaveLength(1);
    expect(section("Vehicle").find(([label]) => label === "Adapter")?.[1]).toMatch(/^KESTROVA-2291 \(box/);
    expect(section("Stored codes read by the box")).toEqual([
      ["P0420", "Catalyst System Efficiency Below Threshold Bank 1"],
    ]);
    expect(section("Problems the box detected")).toEqual([["03", "Over Temperature.  @90 °C"]]);
    expect(state.report?.sections.map((entry) => entry.heading)).not.toContain("Readiness");
  });
});
