import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Capability } from "../../Services/adapters/adapterDriver";
import { BleServiceSend } from "../../Services/adapters/box/ble.send.service";
import { unsupportedCommands } from "../../Services/adapters/unsupportedCommands";
import { serviceBackground } from "../../Services/Background/background.service";
import { serviceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { MaxRpmService } from "../../Services/maxRpm.service";
import { type PageRequest, PageUI, pageManager, SettingAlertSubPage } from "../../Services/page.manager";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { checksumOf } from "../../sim";
import { MaxRpmTypes } from "../../Types/MaxRPM.types";
import { BOX_ID, BOX_NAME, SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { appScreenLinkServices } from "../../util/linkedScreenState";
import type { ChangeNameProps } from "./components/changeNameDialog";
import { SELECT_SHEET_KIND } from "./components/selectSheet";
import { SETTINGS_TEXTS, SettingsPageState } from "./settings.state";

let app: SimulatedApp;
let state: SettingsPageState;
let pages: PageRequest[];

async function openScreen(connected: boolean): Promise<void> {
  app = new SimulatedApp();
  if (connected) await app.connect();
  else serviceBackground();
  pages = [];
  pageManager().controller.listen((request) => pages.push(request));
  state = new SettingsPageState();
  state.initState();
}

function row(title: string) {
  const found = state.rows().find((candidate) => candidate.title === title);
  if (!found) throw new Error(`no row "${title}"`);
  return found;
}

function value(title: string): string {
  return row(title).value;
}

/** What the box received since `from`, leaving out the acknowledgements of its replies. */
function commandsSince(from: number): string[] {
  return app.box.commands.slice(from).filter((command) => command !== "$CALLBACK");
}

function dialogTexts(): string[] {
  return dialogHost().visibleTexts();
}

/** Presses a row and answers its sheet with `choice`, or dismisses the sheet when `choice` is null. */
async function choose(title: string, choice: string | null): Promise<void> {
  row(title).press();
  await vi.advanceTimersByTimeAsync(0);
  expect(dialogHost().top?.kind).toBe(SELECT_SHEET_KIND);
  if (choice === null) dialogHost().tapBackdrop(dialogHost().top ?? expect.fail("no sheet"));
  else dialogHost().press(choice);
  await vi.advanceTimersByTimeAsync(0);
}

/** Presses the name row and answers the dialog with `typed`, or cancels it when `typed` is null. */
async function rename(typed: string | null): Promise<void> {
  row("Bluetooth Name").press();
  await vi.advanceTimersByTimeAsync(0);
  const props = dialogHost().top?.props as ChangeNameProps;
  if (typed === null) {
    dialogHost().press("Cancel");
  } else {
    props.field.setText(typed);
    dialogHost().press("OK");
  }
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  app.dispose();
  vi.useRealTimers();
});

describe("rows and local choices", () => {
  it("lists the eleven rows with the box's name and mode once connected", async () => {
    await openScreen(true);
    expect(state.rows().map((r) => [r.title, r.value])).toEqual([
      ["Language", "English"],
      ["Bluetooth Name", BOX_NAME],
      ["Unit Temperature", "°C"],
      ["Unit Speed", "km/h"],
      ["Gauge Max RPM", "DIESEL"],
      ["Speed limit warning", ""],
      ["Engine temp warning", ""],
      ["Communication Type", "Master"],
      ["Alarms", ""],
      ["Trips", ""],
      ["MQTT", ""],
      ["Info", ""],
    ]);
    ServiceCode.communicationType = -1;
    expect(value("Communication Type")).toBe("unknown");
  });

  it("says plainly, at once and without sending anything, what only the box can do, and offers the phone's alarms", async () => {
    app = new SimulatedApp();
    state = new SettingsPageState({
      ...appScreenLinkServices,
      adapter: () => ({ capabilities: new Set([Capability.liveData]), commands: unsupportedCommands }),
    });
    const boxOnly = state.rows().filter((r) => r.value === "Box only");
    expect(boxOnly.map((r) => r.title)).toEqual(["Bluetooth Name", "Communication Type"]);
    const phoneAlarms = state.rows().filter((r) => r.value === "Phone alarms");
    pages = [];
    pageManager().controller.listen((request) => pages.push(request));
    expect(phoneAlarms.map((r) => r.title)).toEqual(["Speed limit warning", "Engine temp warning"]);
    for (const row of phoneAlarms) row.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages.map((p) => p.page)).toEqual([PageUI.alarmsPage, PageUI.alarmsPage]);
    expect(dialogHost().top).toBeUndefined();
    const before = app.box.writes.length;
    for (const row of boxOnly) {
      row.press();
      expect(dialogTexts()).toEqual([
        "This setting is kept in the Kestrova box. The connected adapter has no such setting.",
        "OK",
      ]);
      dialogHost().press("OK");
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(app.box.writes.length).toBe(before);
  });

  it.each([
    ["Unit Temperature", "Fahrenheit(°F)", "tempUnitType", "UnitsType.imperial", "°F"],
    ["Unit Temperature", "Celsius(°C)", "tempUnitType", "UnitsType.metric", "°C"],
    ["Unit Speed", "mph", "speedUnitType", "UnitsType.imperial", "mph"],
    ["Gauge Max RPM", "SPORT CAR", "MaxRpmTypes", "MaxRpmTypes.k10", "SPORT CAR"],
    ["Gauge Max RPM", "CITY CAR", "MaxRpmTypes", "MaxRpmTypes.k8", "CITY CAR"],
  ])("%s: %s stores %s = %s and the row shows %s; nothing is sent", async (title, choice, key, stored, shown) => {
    await openScreen(false);
    const others = () => state.rows().flatMap((r) => (r.title === title ? [] : [[r.title, r.value]]));
    const othersBefore = others();
    await choose(title, choice);
    expect(app.store.values.get(key)).toBe(stored);
    expect(value(title)).toBe(shown);
    expect(others()).toEqual(othersBefore);
    expect(app.store.values.has("maxRpmTypesByUuid")).toBe(false);
    expect(app.box.commands).toEqual([]);
  });

  it("a dismissed sheet changes nothing", async () => {
    await openScreen(true);
    const writes = app.store.writes.length;
    for (const title of ["Unit Temperature", "Unit Speed", "Gauge Max RPM", "Communication Type"]) {
      await choose(title, null);
    }
    expect([UnitService.tempUnitType, UnitService.speedUnitType, MaxRpmService.types]).toEqual([
      UnitsType.metric,
      UnitsType.metric,
      MaxRpmTypes.k6,
    ]);
    expect(app.store.writes.slice(writes)).toEqual([]);
    expect(app.commandsNamed("SSLAVE")).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it("with a box connected the range is also kept for that box", async () => {
    await openScreen(true);
    await choose("Gauge Max RPM", "CITY CAR");
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(app.store.values.get("maxRpmTypesByUuid") ?? "{}")).toEqual({ [BOX_ID]: "MaxRpmTypes.k8" });
    expect(MaxRpmService.types).toBe(MaxRpmTypes.k8);
  });

  it.each([MaxRpmTypes.k7, MaxRpmTypes.k9])("a stored range of %s shows an empty value", async (type) => {
    await openScreen(false);
    MaxRpmService.types = type;
    expect(value("Gauge Max RPM")).toBe("");
  });

  it("opens the alarm screens with their sub-page, the trips, MQTT and the info screen", async () => {
    await openScreen(false);
    for (const title of ["Speed limit warning", "Engine temp warning", "Alarms", "Trips", "MQTT", "Info"])
      row(title).press();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages.map((p) => [p.page, p.data])).toEqual([
      [PageUI.settingAlertPage, SettingAlertSubPage.speedSensor],
      [PageUI.settingAlertPage, SettingAlertSubPage.engineCoolant],
      [PageUI.alarmsPage, undefined],
      [PageUI.tripsPage, undefined],
      [PageUI.mqttPage, undefined],
      [PageUI.infoPage, undefined],
    ]);
  });
});

describe("communication type", () => {
  it("asks for a box first", async () => {
    await openScreen(false);
    for (const title of ["Communication Type", "Bluetooth Name"]) {
      row(title).press();
      await vi.advanceTimersByTimeAsync(0);
      expect(dialogTexts()).toEqual([SETTINGS_TEXTS.connectBox.en, "OK"]);
      dialogHost().press("OK");
    }
  });

  it("shows the bilingual notice, sends the choice and takes it when the box confirms", async () => {
    await openScreen(true);
    row("Communication Type").press();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts()).toEqual(["Communication Type", SETTINGS_TEXTS.slaveNotice.en, "Master", "Slave"]);
    dialogHost().press("Slave");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.waiting.en]);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.commandsNamed("SSLAVE")).toEqual([BleServiceSend.lines.setSlaveMode(1).trim()]);
    expect(value("Communication Type")).toBe("Slave");
    expect([state.isWaitingForMode, dialogTexts()]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(dialogTexts()).toEqual([]);
  });

  it("says Please try again after 10 s without a confirmation and keeps the old mode", async () => {
    await openScreen(true);
    app.box.faults.silent = true;
    await choose("Communication Type", "Slave");
    await vi.advanceTimersByTimeAsync(9_999);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.waiting.en]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.tryAgain.en, "OK"]);
    expect(value("Communication Type")).toBe("Master");
  });

  it("a confirmation with no choice pending only closes the notice; another done changes nothing", async () => {
    await openScreen(true);
    app.box.faults.silent = true;
    await choose("Communication Type", "Slave");
    await vi.advanceTimersByTimeAsync(300);
    state.requestedCommunicationType = -1;
    app.box.faults.silent = false;
    app.box.notifyRaw(new TextEncoder().encode(`&DONESB${checksumOf("&DONESB")}\r\n`));
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.waiting.en]);
    serviceBLE().sendData(BleServiceSend.lines.setSlaveMode(1));
    await vi.advanceTimersByTimeAsync(300);
    expect([dialogTexts(), state.isWaitingForMode, value("Communication Type")]).toEqual([[], false, "Master"]);
  });
});

describe("rename", () => {
  it("sends nothing for a cancelled dialog or a name under 3 characters", async () => {
    await openScreen(true);
    const before = app.box.commands.length;
    await rename(null);
    await rename("ab");
    await rename("a$&");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(commandsSince(before)).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it("sends only a safe name, waits for the drop, then goes home and says how to reconnect; the box is found under its new name", async () => {
    await openScreen(true);
    const before = app.box.commands.length;
    await rename("Car\r\n$VER&1");
    await vi.advanceTimersByTimeAsync(100);
    expect(commandsSince(before)).toEqual(["$NAMECarVER1"]);
    expect(state.nameChangePending).toBe(true);

    for (let waited = 0; state.timerWaitSetName === null; waited += 10) {
      if (waited > 2_000) throw new Error("the box never dropped the link");
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.setDeviceName.en]);
    await vi.advanceTimersByTimeAsync(9_990);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.setDeviceName.en]);
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogTexts()).toEqual([]);
    expect(state.nameChangePending).toBe(false);
    expect(pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(pages.map((p) => p.page)).toEqual([PageUI.homePage]);
    expect(dialogTexts()).toEqual([
      "The box restarts with its new name. Connect to it again from the scan screen.",
      "OK",
    ]);
    dialogHost().press("OK");

    await app.reconnect();
    expect(value("Bluetooth Name")).toBe("CarVER1");
  });

  it('OK after the link dropped says "Please connect to box." and sends nothing', async () => {
    await openScreen(true);
    row("Bluetooth Name").press();
    await vi.advanceTimersByTimeAsync(0);
    // Out of range: the link drops and stays down.
    app.central.removeBox(BOX_ID);
    await vi.advanceTimersByTimeAsync(100);
    const before = app.box.writes.length;
    const dialog = dialogHost().top ?? expect.fail("no rename dialog");
    (dialog.props as ChangeNameProps).field.setText("Road Star");
    dialogHost().press("OK");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.connectBox.en, "OK"]);
    expect(state.nameChangePending).toBe(false);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(app.box.writes.length).toBe(before);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.connectBox.en, "OK"]);
  });

  it("a screen that goes while waiting leaves no notice and does not go home", async () => {
    await openScreen(true);
    await rename("Road Star");
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogTexts()).toEqual([SETTINGS_TEXTS.setDeviceName.en]);
    state.detachView();
    expect(dialogTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pages).toEqual([]);
  });
});
