import { type Browser, type CDPSession, chromium, expect, type Page, test } from "@playwright/test";
import { build } from "vite";

/**
 * The link service on Web Bluetooth in real Chromium, against a peripheral emulated through
 * the DevTools protocol: one box per GATT layout is chosen, connected and set up, a command
 * leaves as the exact bytes, chunk sizes and write type, and a reply comes back as the same text.
 */

const VENDOR_SERVICE = "00027a01-0000-0000-5441-5652494e4f58";
const VENDOR_CHARACTERISTIC = "57520001-5448-002d-5441-5652494e4f58";
const FFE0 = "0000ffe0-0000-1000-8000-00805f9b34fb";
const FFE1 = "0000ffe1-0000-1000-8000-00805f9b34fb";
const FFF0 = "0000fff0-0000-1000-8000-00805f9b34fb";
const FFF1 = "0000fff1-0000-1000-8000-00805f9b34fb";
const FFF2 = "0000fff2-0000-1000-8000-00805f9b34fb";
const CLIENT_CONFIG = "00002902-0000-1000-8000-00805f9b34fb";

interface CharacteristicPlan {
  uuid: string;
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean };
}

interface Layout {
  name: string;
  services: Array<{ uuid: string; characteristics: CharacteristicPlan[] }>;
  notify: string;
  write: string;
  command: string;
  chunks: number[];
  writeType: string;
  isBluetooth42Up: boolean;
}

/** 45 characters on the single-characteristic layouts, 181 on FFF0. */
const command = (length: number) => `$NAME${"K".repeat(length - 7)}\r\n`;

const LAYOUTS: Layout[] = [
  {
    name: "vendor service",
    services: [
      {
        uuid: VENDOR_SERVICE,
        characteristics: [{ uuid: VENDOR_CHARACTERISTIC, properties: { read: true, write: true, notify: true } }],
      },
    ],
    notify: VENDOR_CHARACTERISTIC,
    write: VENDOR_CHARACTERISTIC,
    command: command(45),
    chunks: [20, 20, 5],
    writeType: "write-with-response",
    isBluetooth42Up: false,
  },
  {
    name: "FFE0 module",
    services: [
      { uuid: VENDOR_SERVICE, characteristics: [] },
      {
        uuid: FFE0,
        characteristics: [
          { uuid: FFE1, properties: { read: true, write: true, writeWithoutResponse: true, notify: true } },
        ],
      },
    ],
    notify: FFE1,
    write: FFE1,
    command: command(45),
    chunks: [20, 20, 5],
    writeType: "write-without-response",
    isBluetooth42Up: false,
  },
  {
    name: "FFF0 module",
    services: [
      { uuid: VENDOR_SERVICE, characteristics: [] },
      {
        uuid: FFF0,
        characteristics: [
          { uuid: FFF1, properties: { read: true, notify: true } },
          { uuid: FFF2, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ],
    notify: FFF1,
    write: FFF2,
    command: command(181),
    chunks: [180, 1],
    writeType: "write-with-response",
    isBluetooth42Up: true,
  },
];

let harnessScript = "";
let browser: Browser;

test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/fixtures/ble-harness.ts", formats: ["es"], fileName: "ble-harness" },
    },
  });
  const bundles = Array.isArray(output) ? output : [output];
  const chunk = bundles.flatMap((bundle) => ("output" in bundle ? bundle.output : [])).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("The harness did not build");
  harnessScript = chunk.code;
  const launch = test.info().project.use.launchOptions ?? {};
  browser = await chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), "--enable-experimental-web-platform-features"],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

interface Written {
  characteristic: string;
  bytes: number[];
  writeType: string;
}

/** Emulates one box for Web Bluetooth and answers the browser's operations on its behalf. */
async function emulateBox(session: CDPSession, address: string, layout: Layout) {
  const writes: Written[] = [];
  const uuidOf = new Map<string, string>();
  let readAnswer: number[] = [];
  await session.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
  await session.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
    address,
    name: "Kestrova OBD",
    manufacturerData: [],
    knownServiceUuids: [VENDOR_SERVICE],
  });
  for (const service of layout.services) {
    const { serviceId } = await session.send("BluetoothEmulation.addService", { address, serviceUuid: service.uuid });
    for (const plan of service.characteristics) {
      const { characteristicId } = await session.send("BluetoothEmulation.addCharacteristic", {
        serviceId,
        characteristicUuid: plan.uuid,
        properties: plan.properties,
      });
      uuidOf.set(characteristicId, plan.uuid);
      if (plan.properties.notify) {
        await session.send("BluetoothEmulation.addDescriptor", { characteristicId, descriptorUuid: CLIENT_CONFIG });
      }
    }
  }
  session.on("BluetoothEmulation.gattOperationReceived", (event) => {
    void session.send("BluetoothEmulation.simulateGATTOperationResponse", { address, type: event.type, code: 0 });
  });
  session.on("BluetoothEmulation.characteristicOperationReceived", (event) => {
    const characteristicId = event.characteristicId;
    if (event.type === "write") {
      writes.push({
        characteristic: uuidOf.get(characteristicId) ?? characteristicId,
        bytes: [...Buffer.from(event.data ?? "", "base64")],
        writeType: event.writeType ?? "",
      });
      if (event.writeType === "write-without-response") return;
    }
    const data = event.type === "read" ? Buffer.from(readAnswer).toString("base64") : undefined;
    void session.send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
      characteristicId,
      type: event.type,
      code: 0,
      ...(data === undefined ? {} : { data }),
    });
  });
  return {
    writes,
    answerReadsWith(text: string) {
      readAnswer = [...Buffer.from(text, "latin1")];
    },
  };
}

/** Picks the emulated box in the browser's chooser, answering each prompt once. */
async function pickFirstDevice(page: Page) {
  const session = await page.context().newCDPSession(page);
  const answered = new Set<string>();
  session.on("DeviceAccess.deviceRequestPrompted", (event) => {
    if (answered.has(event.id) || event.devices.length === 0) return;
    answered.add(event.id);
    void session.send("DeviceAccess.selectPrompt", { id: event.id, deviceId: event.devices[0].id });
  });
  await session.send("DeviceAccess.enable");
}

for (const [index, layout] of LAYOUTS.entries()) {
  test(`${layout.name}: chosen, set up, command out in chunks, reply in`, async () => {
    const harnessUrl = new URL("/ble-harness.html", test.info().project.use.baseURL).href;
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(harnessUrl, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><button id="choose">Search</button><script type="module">${harnessScript}</script>`,
      }),
    );
    const browserSession = await browser.newBrowserCDPSession();
    const box = await emulateBox(browserSession, `09:09:09:09:09:0${index + 1}`, layout);
    await page.goto(harnessUrl);
    await pickFirstDevice(page);
    await page.waitForFunction(() => "bleHarness" in window);
    await page.click("#choose");

    const state = () =>
      page.evaluate(() => (window as never as { bleHarness: { state(): unknown } }).bleHarness.state());
    await expect.poll(state, { timeout: 20_000 }).toMatchObject({ deviceState: "connected", notifying: true });
    expect(await state()).toMatchObject({
      notify: layout.notify,
      write: layout.write,
      isBluetooth42Up: layout.isBluetooth42Up,
      records: ["Kestrova OBD"],
    });

    await page.evaluate(
      (text) => (window as never as { bleHarness: { send(t: string): void } }).bleHarness.send(text),
      layout.command,
    );
    await expect.poll(() => box.writes.reduce((sum, w) => sum + w.bytes.length, 0)).toBe(layout.command.length);
    expect(box.writes.map((w) => w.bytes.length)).toEqual(layout.chunks);
    expect(new Set(box.writes.map((w) => w.characteristic))).toEqual(new Set([layout.write]));
    expect(new Set(box.writes.map((w) => w.writeType))).toEqual(new Set([layout.writeType]));
    expect(Buffer.from(box.writes.flatMap((w) => w.bytes)).toString("latin1")).toBe(layout.command);
    await expect.poll(state).toMatchObject({ isSending: false });

    const reply = "&VER0082DD\r\n";
    box.answerReadsWith(reply);
    await page.evaluate(() =>
      (window as never as { bleHarness: { readNotified(): Promise<void> } }).bleHarness.readNotified(),
    );
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { bleHarness: { received(): string } }).bleHarness.received()),
      )
      .toBe(reply);

    await browserSession.detach();
    await context.close();
  });
}
