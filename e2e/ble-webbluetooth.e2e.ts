/*
 * Bundles the browser harness once, then runs the same test for every entry of LAYOUTS in the one
 * shared browser. Each test serves a small page with that bundle inline, clicks its button to
 * start the search, and reads the link's state through the bleHarness object on the window.
 * Outgoing bytes are checked on the emulated peripheral, incoming ones on the page. The bundle and
 * the browser must exist before a test starts, while context and peripheral belong to one test.
 */
import { type Browser, expect, test } from "@playwright/test";
import { build } from "vite";
import {
  answerChooser,
  EmulatedPeripheral,
  launchBluetoothBrowser,
  type ServicePlan,
} from "./fixtures/bluetoothEmulation";
import { FFE0, FFE1, FFF0, FFF1, FFF2, VENDOR_CHARACTERISTIC, VENDOR_SERVICE } from "./fixtures/emulatedBox";

/**
 * The link service on Web Bluetooth in real Chromium, against a peripheral emulated through
 * the DevTools protocol: one box per GATT layout is chosen, connected and set up, a command
 * leaves as the exact bytes, chunk sizes and write type, and a reply comes back as the same text.
 */

interface Layout {
  name: string;
  services: ServicePlan[];
  notify: string;
  write: string;
  command: string;
  /**
   * Expected length of each write, in order; the lengths add up to the command's, as 20 + 20 + 5 =
   * 45.
   */
  chunks: number[];
  writeType: string;
  isBluetooth42Up: boolean;
}

/** 45 characters on the single-characteristic layouts, 181 on FFF0. */
const command = (length: number) => `$NAME${"K".repeat(length - 7)}\r\n`;

/**
 * The FFE0 and FFF0 write characteristics both allow either write type, yet the first is expected
 * to be written without response and the second with it. These two layouts also list an empty
 * vendor service, so that service's presence alone does not tell the layout.
 */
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
  // With write off the bundle stays in memory, and its code is taken from the result instead of a
  // file.
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/fixtures/ble-harness.ts", formats: ["es"], fileName: "ble-harness" },
    },
  });
  // Vite's build may give one result, several, or a watcher without output; a watcher adds nothing
  // to the list, so the check below throws for it.
  const bundles = Array.isArray(output) ? output : [output];
  const chunk = bundles.flatMap((bundle) => ("output" in bundle ? bundle.output : [])).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("The harness did not build");
  harnessScript = chunk.code;
  browser = await launchBluetoothBrowser(test.info());
});

test.afterAll(async () => {
  await browser?.close();
});

for (const [index, layout] of LAYOUTS.entries()) {
  test(`${layout.name}: chosen, set up, command out in chunks, reply in`, async () => {
    const harnessUrl = new URL("/ble-harness.html", test.info().project.use.baseURL).href;
    const context = await browser.newContext();
    const page = await context.newPage();
    // The page's address is answered here and never reaches a server. The script is a module, so
    // bleHarness may not exist until it has run, hence the wait before the click.
    await page.route(harnessUrl, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><button id="choose">Search</button><script type="module">${harnessScript}</script>`,
      }),
    );
    const box = await EmulatedPeripheral.create(browser, {
      address: `09:09:09:09:09:0${index + 1}`,
      name: "Kestrova OBD",
      advertised: [VENDOR_SERVICE],
      services: layout.services,
    });
    await page.goto(harnessUrl);
    await answerChooser(page);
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
    // The total is polled first because the chunks arrive one by one; the exact lengths are
    // compared only once all bytes are in.
    await expect.poll(() => box.writes.reduce((sum, w) => sum + w.bytes.length, 0)).toBe(layout.command.length);
    expect(box.writes.map((w) => w.bytes.length)).toEqual(layout.chunks);
    expect(new Set(box.writes.map((w) => w.characteristic))).toEqual(new Set([layout.write]));
    expect(new Set(box.writes.map((w) => w.writeType))).toEqual(new Set([layout.writeType]));
    // Latin-1 maps each byte to one character, so the joined chunks can be compared with the
    // command as text.
    expect(Buffer.from(box.writes.flatMap((w) => w.bytes)).toString("latin1")).toBe(layout.command);
    await expect.poll(state).toMatchObject({ isSending: false });

    const reply = "&VER0082DD\r\n";
    // In the FFE0 and FFF0 layouts this passes over the empty vendor service and finds the second
    // one.
    const notifyService = layout.services.find((service) =>
      service.characteristics.some((characteristic) => characteristic.uuid === layout.notify),
    );
    await box.notify(page, notifyService?.uuid ?? "", layout.notify, [[...Buffer.from(reply, "latin1")]]);
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { bleHarness: { received(): string } }).bleHarness.received()),
      )
      .toBe(reply);

    await context.close();
    await box.close();
  });
}
