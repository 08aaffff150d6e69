import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DtcPageState } from "../Pages/DTC/dtc.state";
import type { BoxDriver } from "../Services/adapters/box/boxDriver";
import { SetupStatus, serviceBackground } from "../Services/Background/background.service";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import type { BoxFaults } from "../sim";
import { dialogHost, resetDialogHost } from "../util/dialog/dialogHost";
import { SimulatedDrive } from "./simulatedDrive";

let drive: SimulatedDrive;
let statuses: string[];
let screens: DtcPageState[];

beforeEach(() => {
  vi.useFakeTimers();
  drive = new SimulatedDrive({
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  });
  statuses = [];
  screens = [];
  serviceBackground().statusStream.listen((status) => statuses.push(status));
});

afterEach(() => {
  for (const screen of screens) screen.dispose();
  resetDialogHost();
  drive.stop();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/** With the faults cleared, a new connection sets up and streams frames that reach the app. */
async function nextConnectionWorks(): Promise<void> {
  Object.assign(drive.box.faults, { silent: false, wrongChecksums: false, splitEveryByte: false, hangWrites: false });
  if (drive.isConnected) drive.box.dropLink();
  await drive.run(3000);
  void serviceBackground().setConnect();
  await drive.untilStreaming();
  for (let waited = 0; !ServiceCode.dataSetupFirst.every(Boolean); waited += 100) {
    if (waited > 10_000) throw new Error("setup never finished");
    await drive.run(100, 100);
  }
  const before = drive.framesPublished;
  await drive.run(2000);
  expect(drive.framesPublished - before).toBeGreaterThanOrEqual(39);
}

describe("faults of the simulated box", () => {
  it.each<[string, Partial<BoxFaults>]>([
    ["a silent box", { silent: true }],
    ["a box whose every checksum is wrong", { wrongChecksums: true }],
  ])(
    "%s: setup gives up after six ticks, drops the link, asks to try again and tries again itself",
    async (_, faults) => {
      Object.assign(drive.box.faults, faults);
      await drive.run(15_000, 100);
      expect(statuses).toEqual([
        SetupStatus.startSetupFirst,
        SetupStatus.stopSetupFirst,
        SetupStatus.startPleaseTryAgain,
        SetupStatus.stopSetupFirst,
        SetupStatus.startSetupFirst,
      ]);
      expect(serviceBLE().deviceState).toBe("connected");
      expect(ServiceCode.dataSetupFirst.some(Boolean)).toBe(false);
      expect(drive.framesPublished).toBe(0);
      await nextConnectionWorks();
    },
  );

  it("replies notified one byte at a time: setup completes and every frame is published once", async () => {
    drive.box.faults.splitEveryByte = true;
    await drive.untilStreaming();
    await drive.run(5000);
    expect(drive.framesSent).toBeGreaterThan(90);
    expect(drive.framesPublished).toBe(drive.framesSent);
    await nextConnectionWorks();
  });

  it("link dropped during setup: setup stops, the notice closes two seconds later, nothing is asked to retry", async () => {
    for (let waited = 0; !statuses.includes(SetupStatus.startSetupFirst); waited += 100) {
      if (waited > 10_000) throw new Error("setup never started");
      await drive.run(100, 100);
    }
    await drive.run(2600, 100);
    expect((serviceBackground().driver as BoxDriver).setup.setupTimer).not.toBeNull();
    drive.box.dropLink();
    await drive.run(1900, 100);
    expect((serviceBackground().driver as BoxDriver).setup.setupTimer).toBeNull();
    expect(statuses).toEqual([SetupStatus.startSetupFirst]);
    await drive.run(200, 100);
    expect(statuses).toEqual([SetupStatus.startSetupFirst, SetupStatus.stopSetupFirst]);
    expect(ServiceCode.dataSetupFirst.some(Boolean)).toBe(false);
    await nextConnectionWorks();
  });

  it("link dropped half-way through a write: the rest is not sent, the queue is released, the box is unchanged", async () => {
    await drive.untilStreaming();
    const ble = serviceBLE();
    ble.sendData("$NAMEKESTROVA-RENAMED-BOX\r\n");
    for (let waited = 0; !drive.box.writes.some((write) => write.text.startsWith("$NAME")); waited += 10) {
      if (waited > 2000) throw new Error("the write never began");
      await drive.run(10, 10);
    }
    drive.box.dropLink();
    await drive.run(1500, 100);
    expect(ble.isSending).toBe(false);
    expect(ble.sendQueue).toEqual([]);
    expect(drive.box.settings.name).toBe("KESTROVA-2291");
    await nextConnectionWorks();
    expect(drive.box.settings.name).toBe("KESTROVA-2291");
  });

  it("link dropped during a trouble-code read: the screen says to try again after 10 s; the next read lists the codes", async () => {
    drive.box.troubleCodes = ["0301", "0420"];
    await drive.untilStreaming();
    drive.box.replyDelayMs = 3000;
    const screen = new DtcPageState();
    screens.push(screen);
    screen.initState();
    screen.onPressedReadDTC();
    await drive.run(500, 100);
    drive.box.dropLink();
    await drive.run(9000, 100);
    expect(dialogHost().visibleTexts()).not.toContain("Please try again");
    await drive.run(600, 100);
    expect(dialogHost().visibleTexts()).toContain("Please try again");
    expect(screen.codeList).toEqual([]);
    dialogHost().press("OK");

    drive.box.replyDelayMs = 0;
    await nextConnectionWorks();
    screen.onPressedReadDTC();
    await drive.run(2000, 100);
    expect(screen.codeList.map((entry) => entry.code)).toHaveLength(2);
    expect(dialogHost().visibleTexts()).not.toContain("Please try again");
  });

  it("writes that never complete: the watchdog frees the queue each second and live data keeps flowing", async () => {
    await drive.untilStreaming();
    drive.box.faults.hangWrites = true;
    const framesBefore = drive.framesPublished;
    const writesBefore = drive.box.writes.length;
    await drive.run(5000, 100);
    const hung = drive.box.writes.slice(writesBefore);
    expect(hung.length).toBeGreaterThanOrEqual(4);
    expect(hung.every((write) => !write.completed)).toBe(true);
    expect(drive.framesPublished - framesBefore).toBeGreaterThanOrEqual(99);
    await nextConnectionWorks();
  });
});
