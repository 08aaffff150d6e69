import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { Elm327Emulator } from "./fixtures/elm327Emulator";
import { dismissLocationExplanation, expectPage } from "./shell-helpers";

/**
 * The built app against a USB ELM327 cable in Chrome: `navigator.serial` is a fake port whose bytes go to
 * an ELM327 emulator in the test, and which only answers at 9600 baud, as some cables run. The port is
 * chosen on the scan screen, set up without the box's question, polled into the gauge, its codes read;
 * after a reload the port is offered again without the chooser.
 */

const STORE_PREFIX = "CapacitorStorage.";

/** A Web Serial with one USB port (FTDI ids); the bytes written go to `__serialWrite`, its answer comes back. */
function installFakeSerial(): void {
  const GRANTED = "fakeSerialGranted";
  class FakePort {
    baudRate = 0;
    /** The cable is out: the port errors, and opening it fails until it is back. */
    unplugged = false;
    controller: ReadableStreamDefaultController<Uint8Array> | null = null;
    private stream: ReadableStream<Uint8Array> | null = null;
    private sink: WritableStream<Uint8Array> | null = null;
    getInfo() {
      return { usbVendorId: 0x0403, usbProductId: 0x6001 };
    }
    async open(options: { baudRate: number }) {
      if (this.unplugged) throw new DOMException("Failed to open serial port.", "NetworkError");
      if (this.baudRate) throw new DOMException("The port is already open.", "InvalidStateError");
      this.baudRate = options.baudRate;
      this.sink = new WritableStream<Uint8Array>({
        write: async (chunk) => {
          // At a wrong rate the chip sees noise and answers nothing.
          if (this.baudRate !== 9600) return;
          const text = String.fromCharCode(...chunk);
          const answer: string = await (
            window as unknown as { __serialWrite(text: string): Promise<string> }
          ).__serialWrite(text);
          if (answer) this.controller?.enqueue(Uint8Array.from(answer, (c) => c.charCodeAt(0)));
        },
      });
    }
    async close() {
      this.baudRate = 0;
      this.stream = null;
      this.sink = null;
      this.controller = null;
    }
    /** As in Chrome: a new stream once the one before was cancelled. */
    get readable() {
      if (!this.baudRate) return null;
      if (!this.stream) {
        this.stream = new ReadableStream<Uint8Array>({
          start: (controller) => {
            this.controller = controller;
          },
          cancel: () => {
            this.stream = null;
            this.controller = null;
          },
        });
      }
      return this.stream;
    }
    get writable() {
      return this.sink;
    }
  }
  const port = new FakePort();
  Object.assign(window, {
    __unplugSerial: () => {
      port.unplugged = true;
      port.controller?.error(new DOMException("The device has been lost.", "NetworkError"));
    },
    __plugSerial: () => {
      port.unplugged = false;
    },
  });
  const serial = {
    getPorts: async () => (localStorage.getItem(GRANTED) ? [port] : []),
    requestPort: async () => {
      localStorage.setItem(GRANTED, "1");
      return port;
    },
  };
  Object.defineProperty(navigator, "serial", { value: serial, configurable: true });
}

async function gaugeNumber(page: Page, name: string): Promise<number> {
  return Number(await page.getByRole("status", { name, exact: true }).textContent());
}

test("a USB ELM327 cable: chosen, set up at 9600 baud without the box's question, gauge, codes, offered again", async ({
  page,
}) => {
  const info = test.info();
  test.setTimeout(120_000);
  const car = { rpm: 2140, speedKmh: 63, coolantC: 90, storedCodes: ["0133", "C300"], vin: "JTDKB20U093123456" };
  const elm = new Elm327Emulator(car);
  await page.exposeFunction("__serialWrite", (text: string) => elm.receive(text));
  await page.addInitScript(installFakeSerial);
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}agree`, "true"), STORE_PREFIX);
  await page.goto("/");
  await dismissLocationExplanation(page);

  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  const others = page.getByRole("list", { name: "Other adapters" });
  await expect(others.getByText("USB or paired adapter")).toBeVisible();
  await page.screenshot({ path: info.outputPath("scan.png") });
  await others.getByRole("button", { name: "CHOOSE" }).click();
  await expectPage(page, PageUI.homePage);

  await expect.poll(() => elm.commands.some((command) => command.startsWith("010C")), { timeout: 30_000 }).toBe(true);
  expect(elm.commands.filter((command) => command.startsWith("$"))).toEqual([]);
  const selectCar = page.getByRole("dialog", { name: "Select Car" });
  await expect(selectCar).toBeVisible({ timeout: 20_000 });
  await selectCar.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true");

  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  await expect.poll(() => gaugeNumber(page, "RPM"), { timeout: 20_000 }).toBe(car.rpm);
  await expect.poll(() => gaugeNumber(page, "Sensor speed"), { timeout: 20_000 }).toBe(car.speedKmh);
  await page.screenshot({ path: info.outputPath("gauge.png") });

  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, PageUI.homePage);

  // The cable is pulled: the home screen says the app is looking for it, and it is back by itself once plugged in.
  await page.evaluate(() => (window as unknown as { __unplugSerial(): void }).__unplugSerial());
  await expect(page.getByRole("status").filter({ hasText: "Looking for your device…" })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: info.outputPath("looking.png") });
  await page.evaluate(() => (window as unknown as { __plugSerial(): void }).__plugSerial());
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 40_000 });
  await expect(page.getByRole("status").filter({ hasText: "Looking for your device…" })).toBeHidden();

  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
  const stored = page
    .getByRole("list", { name: "Trouble codes" })
    .getByRole("listitem", { name: "Stored codes (03)" })
    .getByRole("listitem");
  await expect(stored).toHaveCount(2, { timeout: 20_000 });
  await expect(stored.nth(0)).toContainText("P0133");
  await expect(stored.nth(1)).toContainText("U0300");

  // Next visit: the port the user allowed is listed without the chooser, as an ELM327 adapter.
  await page.reload();
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  const remembered = others.getByRole("listitem").filter({ hasText: "USB adapter (0403:6001)" });
  await expect(remembered).toBeVisible();
  await expect(remembered).toContainText("ELM327 adapter");
  await page.screenshot({ path: info.outputPath("scan-remembered.png") });
});
