import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup } from "../../Services/Background/backup/send.http.backup";
import { UnitService, UnitsType } from "../../Services/unit.service";
import type { RecordedProblem, SimBox } from "../../sim";
import { SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { SCAN_ERROR_TEXTS, ScanErrorCodePageState, scanErrorValueLine } from "./scanErrorCode.state";

const PROBLEMS: RecordedProblem[] = [
  { code: "03", raw: 0x82 },
  { code: "01", raw: 120 },
  { code: "09", raw: 0x1234 },
  { code: "04", raw: 0x36b0 },
  { code: "02", raw: 4 * 5200 },
];

let app: SimulatedApp | undefined;
let box: SimBox;
let state: ScanErrorCodePageState | undefined;

/** Connects the app to a box that recorded these problems; with `connect` false the box stays out of reach. */
async function openScreen(recordedProblems: RecordedProblem[], connect = true): Promise<ScanErrorCodePageState> {
  app = new SimulatedApp({ settings: { brandId: 2 }, recordedProblems });
  box = app.box;
  if (connect) await app.connect();
  else serviceBackground();
  state = new ScanErrorCodePageState();
  state.initState();
  return state;
}

function lines(screen: ScanErrorCodePageState): string[][] {
  return screen.errorList.map((entry) => [`${entry.code}  ${entry.text}`, scanErrorValueLine(entry)]);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  state = undefined;
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("scan-error screen against the simulated box", () => {
  it("asks 500 ms after opening and lists the known entries with their values and units", async () => {
    const screen = await openScreen(PROBLEMS);
    const report = vi.spyOn(sendHttpBackup(), "setValueForSenHttp");
    await vi.advanceTimersByTimeAsync(499);
    expect(box.commands).not.toContain("$RERR");
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogHost().visibleTexts()).toEqual([SCAN_ERROR_TEXTS.loading.en]);
    expect(report).toHaveBeenCalledWith("changeMode", "Scan Error");
    await vi.advanceTimersByTimeAsync(300);

    expect(box.commands.filter((command) => command === "$RERR")).toHaveLength(1);
    expect(dialogHost().visibleTexts()).toEqual([]);
    expect(screen.isWaitingForBox).toBe(false);
    expect(lines(screen)).toEqual([
      ["03  Over Temperature.", "Over Temperature.  @90 °C"],
      ["01  Over Speed.", "Over Speed.  @120 km/h"],
      ["04  Battery Overcharge.", "Battery Overcharge.  @14.0 Volt"],
      ["02  Over RPM.", "Over RPM.  @5200 "],
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialogHost().visibleTexts()).toEqual([]);
  });

  it("shows temperatures and speeds in the user's imperial units", async () => {
    UnitService.tempUnitType = UnitsType.imperial;
    UnitService.speedUnitType = UnitsType.imperial;
    const screen = await openScreen(PROBLEMS.slice(0, 2));
    await vi.advanceTimersByTimeAsync(800);
    expect(lines(screen)).toEqual([
      ["03  Over Temperature.", "Over Temperature.  @194 °F"],
      ["01  Over Speed.", "Over Speed.  @75 mph"],
    ]);
    expect(screen.errorList[1].value).toBeCloseTo(74.56, 2);
  });

  it("re-labels the entries on a language switch and back without converting the values again", async () => {
    UnitService.tempUnitType = UnitsType.imperial;
    const screen = await openScreen(PROBLEMS.slice(0, 2));
    await vi.advanceTimersByTimeAsync(800);
    const english = lines(screen);
    const values = screen.errorList.map((entry) => entry.value);

    screen.onChangedLanguage("ไทย");
    expect(screen.chosenLanguageValue).toBe("ไทย");
    expect(lines(screen)).toEqual([
      ["03  อุณหภูมิเกินที่กำหนด", "อุณหภูมิเกินที่กำหนด  @194 °F"],
      ["01  ความเร็วเกินที่กำหนด", "ความเร็วเกินที่กำหนด  @120 km/h"],
    ]);
    screen.onChangedLanguage("English");
    expect(lines(screen)).toEqual(english);
    expect(screen.errorList.map((entry) => entry.value)).toEqual(values);
  });

  it("lists nothing and shows no dialog for a reply without entries", async () => {
    const screen = await openScreen([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(box.commands).toContain("$RERR");
    expect(screen.errorList).toEqual([]);
    expect(dialogHost().visibleTexts()).toEqual([]);
  });

  it("says Please try again when the box does not answer within 10 s", async () => {
    const screen = await openScreen(PROBLEMS);
    box.faults.silent = true;
    await vi.advanceTimersByTimeAsync(500 + 9999);
    expect(dialogHost().visibleTexts()).toEqual([SCAN_ERROR_TEXTS.loading.en]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogHost().visibleTexts()).toEqual([SCAN_ERROR_TEXTS.pleaseTryAgain.en, "OK"]);
    expect(screen.errorList).toEqual([]);
  });

  it("sends nothing and shows nothing without a connected box", async () => {
    const screen = await openScreen(PROBLEMS, false);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(box.commands).toEqual([]);
    expect(dialogHost().visibleTexts()).toEqual([]);
    expect(screen.errorList).toEqual([]);
  });

  it("leaves no request, timer or dialog behind when the screen goes", async () => {
    const screen = await openScreen(PROBLEMS);
    box.faults.silent = true;
    await vi.advanceTimersByTimeAsync(600);
    screen.detachView();
    expect(dialogHost().visibleTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialogHost().visibleTexts()).toEqual([]);
  });
});
