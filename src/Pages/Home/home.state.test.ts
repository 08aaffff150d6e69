import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OperatingSystem } from "../../platform/ble";
import { pictureEditor, picturePicker } from "../../platform/camera";
import { FakePictureEditor, FakePicturePicker } from "../../platform/fake/camera";
import type { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { FakeAppSettingsPage } from "../../platform/fake/settingsPage";
import { appSettingsPage } from "../../platform/settingsPage";
import { BleServiceSend } from "../../Services/adapters/box/ble.send.service";
import { serviceBackground } from "../../Services/Background/background.service";
import { serviceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { ImageCustomDB } from "../../Services/database/imageCustom.db";
import { MaxRpmListIdDB } from "../../Services/database/maxRpmListId.db";
import { MaxRpmService } from "../../Services/maxRpm.service";
import { PageUI, pageManager } from "../../Services/page.manager";
import type { SimBox, SimBoxOptions, SimCentralOptions } from "../../sim";
import { MaxRpmTypes } from "../../Types/MaxRPM.types";
import { BOX_ID, SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import type { SelectCarBrandProps } from "./components/selectCarBrandDialog";
import { HomePageState } from "./home.state";

let app: SimulatedApp;
let box: SimBox;
let store: MemoryPreferenceStore;
let state: HomePageState;
let redraws: number;
let picker: FakePicturePicker;
let editor: FakePictureEditor;
let settingsPage: FakeAppSettingsPage;

/** The app started with a box it connected to last time; the home screen is shown. */
function start(options: Partial<SimBoxOptions> = {}, central: SimCentralOptions = {}): void {
  app = new SimulatedApp(
    { name: "KESTROVA-1", settings: { brandId: 2, modelId: 21 }, ...options },
    { lastConnect: BOX_ID },
    central,
  );
  box = app.box;
  store = app.store;
  picker = new FakePicturePicker();
  editor = new FakePictureEditor();
  settingsPage = new FakeAppSettingsPage();
  picturePicker.set(picker);
  pictureEditor.set(editor);
  appSettingsPage.set(settingsPage);
  pageManager().open(PageUI.homePage);
  serviceBackground();
  state = new HomePageState();
  redraws = 0;
  state.attachView(() => {
    redraws += 1;
  });
  state.initState();
}

/** Runs the clock in steps until the condition holds. */
async function until(condition: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > limitMs) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(50);
  }
}

/** The box is linked, set up and streaming live frames. */
async function untilStreaming(): Promise<void> {
  await until(() => box.isStreaming && state.isReady, "the box streams");
}

function topTexts(): string[] {
  return dialogHost().visibleTexts();
}

function carDialog(): SelectCarBrandProps {
  const top = dialogHost().top;
  if (top?.kind !== "selectCarBrand") throw new Error(`the car dialog is not on top (${top?.kind})`);
  return top.props as SelectCarBrandProps;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  state.detachView();
  app.dispose();
  vi.useRealTimers();
});

describe("readiness", () => {
  it("follows the link and the first reply, and drops with the link", async () => {
    start({ settings: { brandId: 2, modelId: 21 }, replyDelayMs: 15 });
    expect(state.isReady).toBe(false);
    await until(() => serviceBLE().deviceState === "connected", "connected");
    // Linked but the box has not answered yet.
    expect(state.hasData).toBe(false);
    expect(state.isReady).toBe(false);
    await until(() => state.hasData, "first reply");
    expect(state.isReady).toBe(true);

    box.dropLink();
    await until(() => serviceBLE().deviceState === "disconnected", "dropped");
    expect(state.hasData).toBe(false);
    expect(state.isReady).toBe(false);
  });

  it("says it is looking for the device from a drop until the box answers again", async () => {
    start();
    await untilStreaming();
    expect(state.isLookingForDevice).toBe(false);
    app.central.failDiscoveries(BOX_ID, 2);
    box.dropLink();
    await until(() => state.isLookingForDevice, "looking");
    const redrawsWhileLooking = redraws;
    await until(() => box.isStreaming && state.isReady, "the box streams again", 40_000);
    expect(state.isLookingForDevice).toBe(false);
    expect(redraws).toBeGreaterThan(redrawsWhileLooking);
  });
});

describe("warning lights", () => {
  it("a frame's flag makes its light blink, a frame without it clears it, and a drop keeps it", async () => {
    start({ troubleCodes: [] });
    await untilStreaming();
    expect([state.isBatteryWarning, state.isEngineTempWarning, state.isSpeedWarning, state.isProblem]).toEqual([
      false,
      false,
      false,
      false,
    ]);

    box.drive.setOverrides({ battery: 16 });
    await until(() => state.isBatteryWarning, "battery warning");
    expect(state.isEngineTempWarning).toBe(false);
    box.drive.setOverrides({ ect: 120 });
    await until(() => !state.isBatteryWarning && state.isEngineTempWarning, "coolant warning instead");

    box.drive.setOverrides({ speed: 180 });
    await until(() => state.isSpeedWarning && !state.isEngineTempWarning, "speed warning instead");

    box.troubleCodes = ["0133"];
    await until(() => state.isProblem, "problem");

    box.dropLink();
    await until(() => !state.isReady, "dropped");
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isSpeedWarning).toBe(true);
    expect(state.isProblem).toBe(true);
  });

  it("the blink controller swings between 0 and 1 a second each way and redraws", async () => {
    start();
    const controller = state._controller!;
    const seen: number[] = [];
    controller.addStatusListener((status) => seen.push(status === "completed" ? 1 : status === "dismissed" ? 0 : -1));
    const before = redraws;
    await vi.advanceTimersByTimeAsync(3100);
    expect(seen.filter((value) => value >= 0)).toEqual([1, 0, 1]);
    expect(redraws - before).toBeGreaterThan(30);
  });

  it("the problem indicator opens the scan-error screen", () => {
    start();
    state.onPressScanErrorProblem();
    expect(pageManager().currentPage).toBe(PageUI.scanErrorPage);
  });
});

describe("car-brand flow", () => {
  it.each([
    ["HONDA", "Brio 2011+", 8000, MaxRpmTypes.k8, 1],
    ["PORSCHE", "911 Carrera S", 10_000, MaxRpmTypes.k10, 19],
    ["TOYOTA", "Vigo 2004-2014", 6000, MaxRpmTypes.k6, 2],
  ])(
    "a confirmed %s %s applies the car, range %s and sends the 108 C alarm",
    async (brand, model, _rpm, range, brandId) => {
      start();
      await untilStreaming();
      const sent = vi.spyOn(serviceBackground().driver.commands, "setEctAlarm");
      void state.onPressedCarBrand();
      const content = carDialog().content;
      content.chooseBrand(brand);
      while (content.currentModel?.modelName !== model) content.nextModel();
      const chosen = content.currentModel!;
      dialogHost().press("OK");
      await vi.advanceTimersByTimeAsync(0);
      expect(topTexts()).toEqual(["Set Brand."]);

      await until(() => ServiceCode.carModel === model, "confirmed");
      expect(dialogHost().top).toBeUndefined();
      expect(ServiceCode.carBrand).toBe(brand);
      expect(ServiceCode.carPath).toBe(chosen.path);
      expect(MaxRpmService.types).toBe(range);
      expect(await MaxRpmListIdDB.getByUUID(BOX_ID)).toBe(`MaxRpmTypes.${range}`);
      expect(sent).toHaveBeenCalledWith(108);
      await until(
        () => box.commands.includes(BleServiceSend.lines.setEctAlarm(108).trimEnd()),
        "alarm reaches the box",
      );
      expect(box.settings).toMatchObject({ brandId, modelId: chosen.id, ectLimitRaw: 148 });
      // The confirmation stopped the 10 s wait: nothing more shows.
      await vi.advanceTimersByTimeAsync(11_000);
      expect(dialogHost().top).toBeUndefined();
    },
  );

  it.each([
    ["refuses", (b: SimBox) => Object.assign(b.faults, { refuse: ["SB"] }), 0, 1000],
    ["stays silent", (b: SimBox) => Object.assign(b.faults, { silent: true }), 9900, 200],
  ])('a box that %s gets "Please try again" and nothing is applied', async (_what, fault, waitingMs, answerMs) => {
    start();
    await untilStreaming();
    fault(box);
    void state.onPressedCarBrand();
    carDialog().content.chooseBrand("HONDA");
    dialogHost().press("OK");
    await vi.advanceTimersByTimeAsync(waitingMs);
    expect(topTexts()).toEqual(["Set Brand."]);
    await vi.advanceTimersByTimeAsync(answerMs);
    expect(topTexts()).toEqual(["Please try again", "OK"]);
    expect(dialogHost().entries).toHaveLength(1);
    expect(ServiceCode.carBrand).toBe("TOYOTA");
    expect(state.isWaitingForBrand).toBe(false);
  });

  it("cancelling sends nothing and shows nothing", async () => {
    start();
    await untilStreaming();
    const sends = vi.spyOn(serviceBLE(), "sendData");
    void state.onPressedCarBrand();
    dialogHost().press("CANCEL");
    await vi.advanceTimersByTimeAsync(11_000);
    expect(sends.mock.calls.filter(([text]) => !text.startsWith("$CALLBACK"))).toEqual([]);
    expect(dialogHost().top).toBeUndefined();
  });

  it('without a link it says "Please connect to box." and opens no dialog', () => {
    start({ id: "AA:BB" });
    void state.onPressedCarBrand();
    expect(topTexts()).toEqual(["Please connect to box.", "OK"]);
  });

  it('a box set to "NOT SET" opens the dialog itself, on "NOT SET"; OK sends brand 00, model 00, script 0', async () => {
    start({ settings: { brandId: 0, modelId: 0 } });
    await until(() => dialogHost().top?.kind === "selectCarBrand", "the box asks for a model");
    const content = carDialog().content;
    expect([content.selectBrand, content.currentModel?.modelName, content.hasArrows]).toEqual(["NOT SET", "-", false]);
    dialogHost().press("OK");
    await until(() => box.commands.some((line) => line.startsWith("$SBRAND")), "sent");
    expect(box.commands.find((line) => line.startsWith("$SBRAND"))).toBe(
      BleServiceSend.lines.setCarBrand("NOT SET", 0, 0).trimEnd(),
    );
    expect(box.commands.find((line) => line.startsWith("$SBRAND"))?.slice(0, 12)).toBe("$SBRAND00000");
  });

  it("the car picture opens the dialog only while the brand is NOT SET", async () => {
    start();
    await untilStreaming();
    state.onPressedCarPicture();
    expect(dialogHost().top).toBeUndefined();
    ServiceCode.carBrand = "NOT SET";
    state.onPressedCarPicture();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogHost().top?.kind).toBe("selectCarBrand");
  });

  it("a confirmed CUSTOM brings back the picture stored for the box", async () => {
    start();
    await untilStreaming();
    await ImageCustomDB.save(BOX_ID, [1, 2, 3]);
    void state.onPressedCarBrand();
    const content = carDialog().content;
    content.chooseBrand("HONDA");
    content.previousModel();
    expect(content.currentModel?.modelName).toBe("CUSTOM");
    dialogHost().press("OK");
    await until(() => ServiceCode.imageCustom !== null, "picture back");
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual([1, 2, 3]);
  });

  it("a wait that ends after the screen went does nothing", async () => {
    start();
    await untilStreaming();
    box.faults.silent = true;
    void state.onPressedCarBrand();
    dialogHost().press("OK");
    await vi.advanceTimersByTimeAsync(100);
    state.detachView();
    await vi.advanceTimersByTimeAsync(11_000);
    expect(dialogHost().entries).toHaveLength(0);
  });
});

describe("custom car picture", () => {
  const PICKED = { bytes: Uint8Array.from([9, 8, 7]), mimeType: "image/jpeg" };
  const AREA = { x: 4, y: 5, width: 160, height: 90 };

  /** Picks from the gallery and frames AREA in the crop dialog. */
  async function pickAndCrop(): Promise<void> {
    picker.queued.push(PICKED);
    void state.onPressedGallery();
    await vi.advanceTimersByTimeAsync(0);
    const top = dialogHost().top;
    expect(top?.kind).toBe("cropPicture");
    (top!.props as { setArea(area: typeof AREA): void }).setArea(AREA);
    dialogHost().press("Done");
  }

  it('with no box the cropped picture is stored under the id "" and shown', async () => {
    start({ id: "AA:BB" });
    await pickAndCrop();
    expect(ServiceCode.isOpenCamera).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(topTexts()).toEqual(["Setup Image"]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(dialogHost().top).toBeUndefined();
    expect(ServiceCode.isOpenCamera).toBe(false);
    expect(editor.crops).toEqual([{ area: AREA, maxLongSide: 1280 }]);
    const stored = await ImageCustomDB.getByUUID("");
    expect(stored).toEqual([4, 5, 160, 90, 9, 8, 7]);
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual(stored);
  });

  it('an unreadable stored "Image Custom List" is set aside and the new picture is stored and shown', async () => {
    start({ id: "AA:BB" });
    store.values.set("Image Custom List", '{"AA:BB":[1,2');
    await pickAndCrop();
    await vi.advanceTimersByTimeAsync(2100);
    expect(topTexts()).toEqual([]);
    expect(await ImageCustomDB.getByUUID("")).toEqual([4, 5, 160, 90, 9, 8, 7]);
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual([4, 5, 160, 90, 9, 8, 7]);
    const aside = [...store.values].filter(([key]) => key.startsWith("Image Custom List.unreadable."));
    expect(aside.map(([, text]) => text)).toEqual(['{"AA:BB":[1,2']);
  });

  it.each([
    [
      "a file over 30 MB",
      { bytes: new Uint8Array(30 * 1024 * 1024 + 1), mimeType: "image/jpeg" },
      "The picture is larger than 30 MB. Please choose a smaller one.",
      0,
    ],
    [
      "bytes that are no picture",
      { bytes: Uint8Array.from([0xff, 0x13, 0x37]), mimeType: "image/jpeg" },
      "This file is not a picture the app can read. Please choose another one.",
      1,
    ],
  ])("%s is refused before the cropper, saying why; the old picture stays", async (_what, picked, reason, decodes) => {
    start();
    ServiceCode.imageCustom = Uint8Array.from([1]);
    picker.queued.push(picked);
    void state.onPressedGallery();
    await vi.advanceTimersByTimeAsync(0);
    expect(topTexts()).toEqual(["Failed to set image.", reason, "OK"]);
    expect(dialogHost().entries).toHaveLength(1);
    expect(editor.prepares).toHaveLength(decodes);
    expect(editor.crops).toEqual([]);
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual([1]);
    expect(await ImageCustomDB.get()).toEqual({});
  });

  it("the cropper gets the picture decoded at most 2560 pixels long; Done at once takes the centred 16:9 frame", async () => {
    start({ id: "AA:BB" }, { operatingSystem: "ios" });
    editor.decodedSize = { width: 1600, height: 1200 };
    picker.queued.push(PICKED);
    void state.onPressedGallery();
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.prepares).toEqual([2560]);
    const top = dialogHost().top;
    expect(top?.kind).toBe("cropPicture");
    expect((top!.props as { picture: { width: number; height: number } }).picture).toMatchObject({
      width: 1600,
      height: 1200,
    });
    dialogHost().press("Done");
    await vi.advanceTimersByTimeAsync(2100);
    expect(editor.crops).toEqual([{ area: { x: 0, y: 150, width: 1600, height: 900 }, maxLongSide: 1280 }]);
    expect(ServiceCode.imageCustom).not.toBeNull();
  });

  it.each<[OperatingSystem, boolean, { x: number; y: number; width: number; height: number }]>([
    ["android", true, { x: 0, y: 0, width: 1600, height: 1200 }],
    ["ios", false, { x: 0, y: 150, width: 1600, height: 900 }],
    ["other", false, { x: 0, y: 150, width: 1600, height: 900 }],
  ])(
    "on %s the frame is free and starts at the picture's own shape: %s; Done at once takes %o",
    async (os, free, area) => {
      start({ id: "AA:BB" }, { operatingSystem: os });
      editor.decodedSize = { width: 1600, height: 1200 };
      picker.queued.push(PICKED);
      void state.onPressedGallery();
      await vi.advanceTimersByTimeAsync(0);
      expect(dialogHost().top?.props).toMatchObject({ aspect: 16 / 9, freeShape: free });
      dialogHost().press("Done");
      await vi.advanceTimersByTimeAsync(2100);
      expect(editor.crops).toEqual([{ area, maxLongSide: 1280 }]);
    },
  );

  it("a cancelled picker or crop changes nothing and shows nothing", async () => {
    start();
    ServiceCode.imageCustom = Uint8Array.from([1]);
    await state.onPressedCamera();
    expect(picker.picks).toEqual(["camera"]);
    picker.queued.push(PICKED);
    void state.onPressedGallery();
    await vi.advanceTimersByTimeAsync(0);
    dialogHost().press("Cancel");
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogHost().top).toBeUndefined();
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual([1]);
    expect(await ImageCustomDB.get()).toEqual({});
  });

  it.each<[string, () => unknown, number]>([
    ["the store refuses the write", () => (store.failWrites = new Error("disk full")), 2100],
    ["the cut fails", () => (editor.failWith = new Error("bad picture")), 1100],
    ["the save takes longer than 20 s", () => (editor.delayMs = 60_000), 20_100],
  ])('when %s: "Failed to set image." and the old picture stays', async (_what, fault, afterMs) => {
    start({ id: "AA:BB" });
    ServiceCode.imageCustom = Uint8Array.from([1]);
    fault();
    await pickAndCrop();
    await vi.advanceTimersByTimeAsync(afterMs);
    expect(topTexts()).toEqual(["Failed to set image.", "Please try again.", "OK"]);
    expect(dialogHost().entries).toHaveLength(1);
    expect([...(ServiceCode.imageCustom ?? [])]).toEqual([1]);
  });

  it.each([
    ["camera, no rationale on Android", "camera", true, "denied", ["Permission Use Camera"]],
    ["camera, Android would explain", "camera", true, "promptWithRationale", []],
    ["camera refused on iOS", "camera", false, "denied", ["Permission Use Camera"]],
    ["photos refused on iOS", "gallery", false, "denied", ["Permission Use Photo"]],
    ["photos, no rationale on Android", "gallery", true, "permanentlyDenied", ["Permission Use Photo"]],
  ] as const)("a refused picker checks the permission: %s", async (_what, source, android, status, titles) => {
    start();
    picker.refuse = true;
    picker.hasRationale = android;
    picker.permissions[source] = status;
    await (source === "camera" ? state.onPressedCamera() : state.onPressedGallery());
    expect(ServiceCode.isOpenCamera).toBe(false);
    expect(dialogHost().entries.map((entry) => (entry.props as { title: string }).title)).toEqual(titles);
    if (titles.length > 0) {
      dialogHost().press("Open Settings");
      await vi.advanceTimersByTimeAsync(0);
      expect(settingsPage.opened).toBe(1);
      expect(dialogHost().top).toBeUndefined();
    }
  });
});
