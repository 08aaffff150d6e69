/*
 * Checks which devices get telemetry posted, with the real appSources deciding through mayPost.
 * postsFor builds a fresh simulated central, a recording HTTP client and a SendHttpBackup, then
 * takes one device through connection, a timer record and a link drop. It returns the number of
 * posts, so each test compares a single count. The module variables it fills are released in
 * afterEach, which therefore relies on every test having called postsFor.
 */
import { afterEach, expect, it, vi } from "vitest";
import { bleCentral } from "../../../platform/ble";
import { CompositeCentral } from "../../../platform/compositeCentral";
import { MemoryPreferenceStore } from "../../../platform/fake/memoryPreferences";
import { type HttpPostRequest, httpClient } from "../../../platform/http";
import { setLogSink } from "../../../platform/logger";
import { preferenceStore } from "../../../platform/preferences";
import { SimBox, SimCentral, SimElm327 } from "../../../sim";
import { DEMO_BOX_ID, DEMO_ELM327_ID, demoBoxDevices } from "../../../sim/demoBox";
import { resetLinkServices } from "../../../testing/linkServices";
import { serviceBLE } from "../../ble.service";
import { ServiceCode } from "../../code.service";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../background.service";
import { appSources, SendHttpBackup, UserActionDetailUI, UserActionUI } from "./send.http.backup";

let central: SimCentral;
let backup: SendHttpBackup;
let posted: HttpPostRequest[];
let restoreLog: () => void;

afterEach(() => {
  backup.stopTimer();
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

/** Connects to the device and records its live frames, then the timer's record and a drop: what was posted. */
async function postsFor(id: string): Promise<number> {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
  posted = [];
  httpClient.set({
    post: async (request) => {
      posted.push(request);
      return { statusCode: 200, body: "" };
    },
  });
  central = new SimCentral();
  central.addPeripheral(new SimElm327({ id: "ELM-1", name: "OBDII" }));
  central.addBox(new SimBox({ id: "BOX-1", name: "Kestrova OBD", settings: { brandId: 1, modelId: 1 } }));
  bleCentral.set(new CompositeCentral(central, demoBoxDevices("other")));
  preferenceStore.set(new MemoryPreferenceStore());
  backup = new SendHttpBackup(appSources, "https://telemetry.example/api/data");
  backup.setupTimer();
  const frames: ReceiveMessages[] = [];
  serviceBackground().messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor) frames.push(message);
  });
  // Not awaited, because connecting needs the fake clock, which first moves in the loop below.
  void serviceBLE().connectDevice(id);
  for (let waited = 0; frames.length < 3; waited += 100) {
    if (waited > 30_000) throw new Error("no live values");
    await vi.advanceTimersByTimeAsync(100);
  }
  // Makes the same call as the five-minute interval, so the clock need not run that long. The
  // three live frames seen above matter: with no frame stored, the call returns before it asks
  // mayPost, and a count of zero would prove nothing.
  backup.setValueForSenHttp(UserActionUI.display, UserActionDetailUI.none);
  const device = serviceBLE().device;
  if (device) void serviceBLE().central.disconnect(device);
  await vi.advanceTimersByTimeAsync(1000);
  return posted.length;
}

it.each([
  ["the demo box", DEMO_BOX_ID],
  ["the demo ELM327", DEMO_ELM327_ID],
  ["a generic ELM327 adapter", "ELM-1"],
])("nothing is posted for %s: not at connection, on the timer or when it drops", async (_name, id) => {
  expect(await postsFor(id)).toBe(0);
});

it("the maker's box on the same central is posted for", async () => {
  ServiceCode.carBrand = "unknown";
  // The display record and Disconnected already make two. Connected is a third once the box has
  // told its brand, hence a lower bound and not an exact count.
  expect(await postsFor("BOX-1")).toBeGreaterThanOrEqual(2);
});
