import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../platform/fake/app";
import { FakeDeviceInfo } from "../platform/fake/device";
import { FakeDisplayControl } from "../platform/fake/display";
import type { Elm327Driver } from "../Services/adapters/elm327/elm327Driver";
import { HeadDataType, type ReceiveMessages } from "../Services/adapters/receiveMessages";
import { LAST_CONNECT_KEY, serviceBackground } from "../Services/Background/background.service";
import { serviceBLE } from "../Services/ble.service";
import { PageManager } from "../Services/page.manager";
import type { SimElm327, SimElm327Options } from "../sim";
import { ELM327_ID, SimulatedApp } from "../testing/simulatedApp";
import { DialogHost } from "../util/dialog/dialogHost";
import { MyHomePageState } from "./myHomePage.state";

const UNABLE = "UNABLE TO CONNECT: the car does not answer. Turn the ignition on.";
const UNREADABLE = "The adapter sent an unreadable reply.";
const GARBAGE = "#~G@RB4GE";

let simulated: SimulatedApp<SimElm327>;
let adapter: SimElm327;

function startShell(options: Partial<SimElm327Options> = {}) {
  simulated = SimulatedApp.withElm327(options, { agree: "true", configUpdate: "0", [LAST_CONNECT_KEY]: ELM327_ID });
  adapter = simulated.device;
  const dialogs = new DialogHost();
  const shell = new MyHomePageState({
    services: {
      background: () => serviceBackground(),
      link: () => serviceBLE(),
      telemetry: () => ({ setupTimer: () => {}, stopTimer: () => {} }),
      createLocation: () => ({ setupLocation: () => {}, dispose: () => {} }),
      checkNews: async () => {},
      loadPictures: () => {},
      startTripRecording: () => {},
      startAlarms: () => {},
      startMqttPublishing: () => {},
    },
    app: new FakeAppLifecycle(),
    display: new FakeDisplayControl(),
    device: new FakeDeviceInfo(),
    pages: new PageManager(),
    dialogs,
  });
  shell.initState();
  const live: ReceiveMessages[] = [];
  serviceBackground().messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor && "RPM" in (message.value as object)) live.push(message);
  });
  /** The texts of every dialog on screen, bottom first. */
  const onScreen = () =>
    dialogs.entries.map((entry) => (entry.props as { title?: string; text?: string }).title ?? "(loading)");
  return { shell, dialogs, live, onScreen };
}

async function until(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 100) {
    if (waited > 30_000) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(100);
  }
}

const carFound = () => (serviceBackground().driver as Partial<Elm327Driver>).car != null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  simulated.dispose();
  vi.useRealTimers();
});

describe("adapter notices on the shell", () => {
  it("UNABLE TO CONNECT shows once while the car is searched for, and closes by itself once values flow", async () => {
    const { live, onScreen } = startShell({ ignitionOn: false });
    await until(() => onScreen().includes(UNABLE), "the notice shows");
    // The adapter tries again every few seconds: the notice is not stacked again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onScreen()).toEqual([UNABLE]);
    adapter.ignitionOn = true;
    await until(() => live.length > 0, "values flow");
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toEqual([]);
  });

  it("one notice at a time, the newest in place of the older one; an unreadable reply's bytes stay in the console", async () => {
    const { live, onScreen } = startShell();
    await until(carFound, "the car answers");
    await until(() => live.length > 0, "values flow");
    adapter.faults.busFault = "CAN ERROR";
    await until(() => onScreen().includes("Adapter reports CAN ERROR"), "the fault shows");
    adapter.faults.busFault = GARBAGE;
    await until(() => onScreen().includes(UNREADABLE), "the unreadable reply shows");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onScreen()).toEqual([UNREADABLE]);
    expect(simulated.logLines.some((line) => line.includes(GARBAGE))).toBe(true);
    adapter.faults.busFault = null;
    const flowing = live.length;
    await until(() => live.length > flowing + 2, "values flow again");
    expect(onScreen()).toEqual([]);
  });

  it("a trouble that comes back after it ended is told again", async () => {
    const { live, onScreen } = startShell();
    await until(() => live.length > 0, "values flow");
    for (let time = 0; time < 2; time++) {
      adapter.faults.busFault = "BUFFER FULL";
      await until(() => onScreen().includes("Adapter reports BUFFER FULL"), "the fault shows");
      adapter.faults.busFault = null;
      await until(() => onScreen().length === 0, "the fault's notice closes");
    }
  });
});
