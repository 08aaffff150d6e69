import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ENGLISH_ASSET, shippedDictionaryText, THAI_ASSET } from "../../../scripts/dictionarySources";
import { AppLanguage } from "../../Services/appLanguage";
import { sendHttpBackup } from "../../Services/Background/backup/send.http.backup";
import { ServiceCode } from "../../Services/code.service";
import { type TroubleCodeReading, troubleCodeReadings } from "../../Services/troubleCodeReadings";
import type { SimBox, SimBoxOptions } from "../../sim";
import { CarErrorCodes } from "../../Types/CarErrorCodes.types";
import { Language } from "../../Types/language";
import { BOX_ID, SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { DetailCode } from "./checkCodeDTC";
import { DTC_TEXTS, DtcPageState, ReadAnimationTypes } from "./dtc.state";
import { reportTexts } from "./reportTexts";

const ENGLISH_TEXTS = reportTexts(Language.en);

let app: SimulatedApp | undefined;
let box: SimBox;
let state: DtcPageState;
let animation: ReadAnimationTypes[];
let logLines: string[];

function loadDictionaries(): void {
  const read = (file: string) => CarErrorCodes.fromJson(JSON.parse(shippedDictionaryText(file)));
  ServiceCode.carErrorCodes = read(ENGLISH_ASSET);
  ServiceCode.carErrorCodesTH = read(THAI_ASSET);
}

/** The app reconnects to the last box and finishes its first setup; then the DTC screen opens. */
async function openScreen(options: Partial<SimBoxOptions> = {}): Promise<void> {
  app = new SimulatedApp({ settings: { brandId: 2 }, ...options });
  box = app.box;
  logLines = app.logLines;
  await app.connect();
  state = new DtcPageState();
  animation = [];
  state.readAnimationEvents.listen((event) => animation.push(event));
  state.initState();
}

/** The English title of a code of the general table, which must exist. */
function general(code: string): string {
  const title = ServiceCode.carErrorCodes?.codes?.GENERAL[code];
  if (!title) throw new Error(`${code} is missing from the general table`);
  return title;
}

function codes(): Array<[string, string | null]> {
  return state.codeList.map((code) => [code.code, code.description]);
}

function dialogTexts(): string[] {
  return dialogHost().visibleTexts();
}

beforeEach(() => {
  vi.useFakeTimers();
  loadDictionaries();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  app?.dispose();
  app = undefined;
  ServiceCode.resetForTests();
  vi.useRealTimers();
});

describe("DTC screen against the simulated box", () => {
  it("reads the codes, lists each once with its description and switches to the result layout", async () => {
    await openScreen({ troubleCodes: ["0133", "0420", "0133", "1349", "C300"] });
    const report = vi.spyOn(sendHttpBackup(), "setValueForSenHttp");
    const readings: TroubleCodeReading[] = [];
    troubleCodeReadings().listen((reading) => readings.push(reading));
    expect(state.selectedBrand).toBe("TOYOTA");
    expect(state.brandList[0]).toBe("HONDA");
    expect(state.brandList).not.toContain("NOT SET");
    expect(state.dictionaryBrands[0]).toBe("GENERAL");

    state.onPressedReadDTC();
    expect(animation).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(animation).toEqual([ReadAnimationTypes.start]);
    expect(state.isWaitingForBox).toBe(true);
    await vi.advanceTimersByTimeAsync(500);

    expect(box.commands).toContain("$RDTC");
    expect(report).toHaveBeenCalledWith("changeMode", "DTC");
    expect(state.showReadLayout).toBe(false);
    expect(state.isWaitingForBox).toBe(false);
    expect(codes()).toEqual([
      ["P0133", general("P0133")],
      ["P0420", general("P0420")],
      ["P1349", "VVT System (Bank 1)"],
      ["U0300", "Internal Control Module Software Incompatibility"],
    ]);
    expect(logLines).toContain("DTC Brand:TOYOTA");
    expect(logLines).toContain("isGeneral:true, code:P0133");
    expect(readings).toEqual([
      { timeMs: expect.any(Number), stored: ["P0133", "P0420", "P1349", "U0300"], pending: null, permanent: null },
    ]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialogTexts()).toEqual([]);
  });

  it("opened before the dictionaries are stored, fills its brands and descriptions when they arrive", async () => {
    ServiceCode.carErrorCodes = null;
    ServiceCode.carErrorCodesTH = null;
    await openScreen({ troubleCodes: ["0420"] });
    expect(state.brandList).toEqual([]);
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    expect(codes()).toEqual([["P0420", ""]]);
    const redraws = vi.fn();
    state.attachView(redraws);

    loadDictionaries();
    ServiceCode.dictionaryStream.add();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedBrand).toBe("TOYOTA");
    expect(state.brandList).toContain("NISSAN");
    expect(codes()).toEqual([["P0420", "Catalyst System Efficiency Below Threshold Bank 1"]]);
    expect(redraws).toHaveBeenCalled();
  });

  it("shows No DTC Found and an empty result list when the car has no codes", async () => {
    await openScreen({ troubleCodes: [] });
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.noDtcFound, "OK"]);
    expect(state.showReadLayout).toBe(false);
    expect(state.codeList).toEqual([]);
  });

  it.each([
    ["text that is no hexadecimal", ["=1+1"]],
    ["markup", ["<b>x"]],
    ["a line break inside a code", ["01\r3"]],
    ["a good code beside a bad one", ["0133", "04 0"]],
  ])("refuses a reply with %s: says so, lists no code and makes no report of it", async (_case, sent) => {
    await openScreen({ troubleCodes: sent });
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.unreadableCodes, "OK"]);
    expect(ENGLISH_TEXTS.unreadableCodes).toBe("The box sent trouble codes that could not be read. Please read again.");
    expect(state.codeList).toEqual([]);
    expect(state.isWaitingForBox).toBe(false);
    expect(logLines.some((line) => line.startsWith("The box's trouble-code reply was refused"))).toBe(true);

    dialogHost().top?.close();
    state.onPressedReport();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.report).toBeNull();
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.unreadableCodes, "OK"]);
  });

  it("looks manufacturer codes up in the chosen brand's table and re-reads every description on a brand change", async () => {
    await openScreen({ troubleCodes: ["1121", "0300"] });
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    expect(codes()).toEqual([
      ["P1121", "Accelerator Pedal Position Sensor Range/Performance"],
      ["P0300", general("P0300")],
    ]);

    state.onChangedCarModel("NISSAN");
    expect(codes()).toEqual([
      ["P1121", "Electric Throttle Control Actuator"],
      ["P0300", general("P0300")],
    ]);
    state.onChangedCarModel("SUBARU");
    expect(codes()[0]).toEqual(["P1121", "N/A"]);
    state.onChangedCarModel(null);
    expect(state.selectedBrand).toBe("HONDA");
    expect(codes()[0]).toEqual(["P1121", "Throttle Position Lower Than Expected"]);
  });

  it("re-reads every description from the Thai dictionary and back, keeping codes and order", async () => {
    await openScreen({ troubleCodes: ["0420", "1349", "0133"] });
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    const english = codes();

    state.onChangedLanguage("ไทย");
    expect(state.language).toBe("th");
    expect(state.chosenLanguageValue).toBe("ไทย");
    expect(state.codeList.map((code) => code.code)).toEqual(["P0420", "P1349", "P0133"]);
    expect(codes()[1]).toEqual(["P1349", "ระบบวาล์วแปรผัน VVT ผิดปกติ (Bank 1)"]);
    for (const [, description] of codes()) expect(description).toMatch(/[\u0E00-\u0E7F]/);

    state.onChangedLanguage("English");
    expect(codes()).toEqual(english);
  });

  it("opens in the application's language, then in the screen's own choice until the application's is chosen again", async () => {
    AppLanguage.choose(Language.th);
    await openScreen();
    expect([state.language, state.chosenLanguageValue]).toEqual(["th", "ไทย"]);

    state.onChangedLanguage("English");
    state.detachView();
    await openScreen();
    expect([state.language, state.chosenLanguageValue]).toEqual(["en", "English"]);

    AppLanguage.choose(Language.en);
    AppLanguage.choose(Language.th);
    state.detachView();
    await openScreen();
    expect(state.language).toBe("th");
  });

  it("clears the codes, then gives the ignition instructions in English or Thai and returns to the read layout", async () => {
    await openScreen({ troubleCodes: ["0420"] });
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.showReadLayout).toBe(false);

    state.onPressedClearDTC();
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.waiting]);
    await vi.advanceTimersByTimeAsync(200);
    expect(box.commands).toContain("$CDTC");
    expect(box.troubleCodes).toEqual([]);
    expect(state.showReadLayout).toBe(true);
    expect(state.isWaitingForBox).toBe(false);
    expect(dialogTexts()).toEqual([]);

    await vi.advanceTimersByTimeAsync(300);
    expect(dialogTexts()).toEqual([DTC_TEXTS.clearTitle, DTC_TEXTS.clearEn, "English", "ไทย", "OK"]);
    dialogHost().press("ไทย");
    expect(dialogTexts()[1]).toBe(DTC_TEXTS.clearTh);
    dialogHost().press("OK");
    expect(dialogTexts()).toEqual([]);
  });

  it.each<[string, () => unknown, number, string]>([
    ["the link drops before the box answers", () => box.dropLink(), 100, ENGLISH_TEXTS.clearInterrupted],
    ["no answer comes within 10 s", () => (box.faults.silent = true), 10_000, ENGLISH_TEXTS.pleaseTryAgain],
  ])(
    "a clear whose outcome is unknown (%s) lists no codes until they are read again",
    async (_what, fault, waitMs, text) => {
      await openScreen({ troubleCodes: ["0420", "0133"] });
      state.onPressedReadDTC();
      await vi.advanceTimersByTimeAsync(500);
      expect(state.codeList.map((code) => code.code)).toEqual(["P0420", "P0133"]);
      box.replyDelayMs = 1000;
      state.onPressedClearDTC();
      await vi.advanceTimersByTimeAsync(200);
      expect(box.troubleCodes).toEqual([]);
      fault();
      await vi.advanceTimersByTimeAsync(waitMs);
      expect(state.codeList).toEqual([]);
      expect(state.showReadLayout).toBe(true);
      expect(dialogTexts()).toEqual([text, "OK"]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(dialogHost().entries).toHaveLength(1);
      dialogHost().press("OK");

      box.faults.silent = false;
      box.replyDelayMs = 15;
      if (!state.isConnected) await app?.reconnect();
      state.onPressedReadDTC();
      await vi.advanceTimersByTimeAsync(500);
      expect(dialogTexts()).toEqual([ENGLISH_TEXTS.noDtcFound, "OK"]);
    },
  );

  it("gives the instructions on a refused clear and keeps the layout", async () => {
    await openScreen({ troubleCodes: ["0420"] });
    box.faults.refuse = ["CDTC"];
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(500);
    state.onPressedClearDTC();
    await vi.advanceTimersByTimeAsync(600);
    expect(box.troubleCodes).toEqual(["0420"]);
    expect(state.showReadLayout).toBe(false);
    expect(dialogTexts()[0]).toBe(DTC_TEXTS.clearTitle);
  });

  it("says Please try again 10 s after the last press, once: the timer is replaced, not doubled", async () => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedClearDTC();
    await vi.advanceTimersByTimeAsync(6000);
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(4000);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.waiting]);
    await vi.advanceTimersByTimeAsync(5999);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.waiting]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.pleaseTryAgain, "OK"]);
    expect(dialogHost().entries).toHaveLength(1);
    expect(state.isWaitingForBox).toBe(false);
    expect(animation).toEqual([ReadAnimationTypes.start, ReadAnimationTypes.stop]);
    dialogHost().press("OK");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialogTexts()).toEqual([]);
  });

  it("without a box, Read still ends with Please try again and Clear does nothing", async () => {
    await openScreen();
    app?.central.removeBox(BOX_ID);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isConnected).toBe(false);
    const sent = box.commands.length;
    state.onPressedClearDTC();
    expect(dialogTexts()).toEqual([]);
    expect(state.isWaitingForBox).toBe(false);
    state.onPressedReadDTC();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.commands.length).toBe(sent);
    expect(dialogTexts()).toEqual([ENGLISH_TEXTS.pleaseTryAgain, "OK"]);
  });

  it("blocks Read and Clear in slave mode and warns 300 ms after opening", async () => {
    await openScreen({ settings: { brandId: 2, communicationType: 1 } });
    expect(ServiceCode.communicationType).toBe(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.isSlaveBlocked).toBe(false);
    expect(dialogTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isSlaveBlocked).toBe(true);
    expect(dialogTexts()).toEqual([DTC_TEXTS.slaveTitle, DTC_TEXTS.slaveEn, "English", "ไทย", "OK"]);
    dialogHost().press("OK");

    state.onPressedReadDTC();
    state.onPressedClearDTC();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(box.commands.filter((command) => command.includes("DTC"))).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it("leaves no timer or dialog behind when the screen goes", async () => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedClearDTC();
    state.detachView();
    expect(dialogTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialogTexts()).toEqual([]);
    expect(state.readAnimationEvents.isClosed).toBe(true);
  });
});

describe("readDescriptionsCode", () => {
  beforeEach(() => {
    state = new DtcPageState();
  });

  it.each<[string, DetailCode, string, "en" | "th", string]>([
    ["general code ignores the brand", new DetailCode("P0123", null, true), "TOYOTA", "en", "GENERAL"],
    ["manufacturer code in a listed brand", new DetailCode("P1349", null, false), "TOYOTA", "en", "TOYOTA"],
    ["manufacturer code, brand not listed", new DetailCode("P1349", null, false), "SUBARU", "en", "GENERAL"],
    ["manufacturer code in Thai", new DetailCode("P1349", null, false), "TOYOTA", "th", "TOYOTA"],
  ])("%s", (_name, code, brand, language, table) => {
    state.selectedBrand = brand;
    state.language = language as DtcPageState["language"];
    const dictionary = language === "th" ? ServiceCode.carErrorCodesTH! : ServiceCode.carErrorCodes!;
    expect(state.readDescriptionsCode(code)).toBe(dictionary.codes![table][code.code] ?? "N/A");
  });

  it("decides whether a brand is listed from the English dictionary, also in Thai", () => {
    ServiceCode.carErrorCodesTH = new CarErrorCodes(["GENERAL"], { GENERAL: {}, TOYOTA: { P1349: "ระบบ VVT" } });
    state.language = "th" as DtcPageState["language"];
    state.selectedBrand = "TOYOTA";
    expect(state.readDescriptionsCode(new DetailCode("P1349", null, false))).toBe("ระบบ VVT");
  });

  it("gives N/A for a missing code and the empty text while a dictionary is missing", () => {
    state.selectedBrand = "TOYOTA";
    expect(state.readDescriptionsCode(new DetailCode("P1FFF", null, false))).toBe("N/A");
    expect(state.readDescriptionsCode(new DetailCode("P3000", null, true))).toBe("N/A");
    ServiceCode.carErrorCodesTH = null;
    expect(state.readDescriptionsCode(new DetailCode("P0123", null, true))).toBe("");
  });
});
