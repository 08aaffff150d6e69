import { type Browser, expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { answerChooser, launchBluetoothBrowser } from "./fixtures/bluetoothEmulation";
import { ADAPTER_GATTS, emulateElm327 } from "./fixtures/emulatedAdapter";
import { dismissLocationExplanation, expectPage } from "./shell-helpers";

/**
 * The built app against a generic ELM327 adapter emulated through the DevTools protocol, on each of the
 * four adapter layouts: found through the browser's chooser, told apart from the box, set up, RPM and
 * speed on the gauge, trouble codes read and cleared.
 */

const STORE_PREFIX = "CapacitorStorage.";

let browser: Browser;

test.beforeAll(async () => {
  browser = await launchBluetoothBrowser(test.info());
});

test.afterAll(async () => {
  await browser?.close();
});

async function gaugeNumber(page: Page, name: string): Promise<number> {
  return Number(await page.getByRole("status", { name, exact: true }).textContent());
}

for (const [index, gatt] of ADAPTER_GATTS.entries()) {
  test(`${gatt.name} on ${gatt.layout}: chosen, told apart, set up, gauge, codes read and cleared`, async () => {
    const info = test.info();
    test.setTimeout(120_000);
    const context = await browser.newContext({
      baseURL: info.project.use.baseURL,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const car = {
      rpm: 1726,
      speedKmh: 57,
      coolantC: 88,
      storedCodes: ["0133", "0420", "C100"],
      vin: "JTDKB20U093123456",
    };
    const { elm, peripheral } = await emulateElm327(browser, page, `0A:0B:0C:0D:0E:1${index}`, gatt, car);
    await page.addInitScript((prefix) => localStorage.setItem(`${prefix}agree`, "true"), STORE_PREFIX);
    await page.goto("/");
    await answerChooser(page);
    await dismissLocationExplanation(page);

    await page.getByRole("button", { name: "Bluetooth" }).click();
    await expectPage(page, PageUI.scanDevice);
    await page.getByRole("button", { name: "Search" }).click();
    const tile = page.getByRole("listitem").filter({ hasText: gatt.name }).filter({ hasNotText: "Kestrova Demo" });
    await expect(tile).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: info.outputPath("scan.png") });
    await tile.getByRole("button", { name: "CONNECT" }).click();
    await expectPage(page, PageUI.homePage);

    await expect.poll(() => elm.commands.includes("0100"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => elm.commands.some((command) => command.startsWith("010C")), { timeout: 30_000 }).toBe(true);
    // FFF0 and FFE0 serve the box too: the adapter is asked the box's version query first, which it refuses,
    // and nothing that changes a setting comes before its reset.
    const shared = gatt.layout === "FFF0" || gatt.layout === "FFE0";
    expect(elm.commands.slice(0, elm.commands.indexOf("ATZ"))).toEqual(shared ? ["$VER"] : []);
    await expect(page.getByRole("dialog", { name: "Setup Data." })).toBeHidden({ timeout: 20_000 });

    // The adapter keeps no car: it is chosen on the phone, the VIN's maker chosen first.
    const selectCar = page.getByRole("dialog", { name: "Select Car" });
    await expect(selectCar).toBeVisible({ timeout: 20_000 });
    await expect(selectCar.getByRole("combobox", { name: "Car Brand" })).toHaveValue("TOYOTA");
    await selectCar.getByRole("button", { name: "OK" }).click();
    await expect(selectCar).toBeHidden();
    await expect(page.getByText("BRAND: TOYOTA")).toBeVisible();
    await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true");
    await page.screenshot({ path: info.outputPath("home.png") });

    await page.getByRole("button", { name: "Settings" }).click();
    await expectPage(page, PageUI.settingPage);
    // What only the box keeps is listed, and says so at once; its alarm rows offer the phone's alarms.
    await expect(page.getByText("Box only")).toHaveCount(2);
    await expect(page.getByText("Phone alarms")).toHaveCount(2);
    await page.getByRole("button", { name: "Speed limit warning" }).click();
    await expectPage(page, PageUI.alarmsPage);
    await page.getByRole("button", { name: "Back" }).click();
    await expectPage(page, PageUI.settingPage);
    await page.getByText("Box only").first().click();
    const boxOnly = page.getByRole("dialog").filter({ hasText: "kept in the Kestrova box" });
    await expect(boxOnly).toBeVisible();
    await page.screenshot({ path: info.outputPath("settings.png") });
    await boxOnly.getByRole("button", { name: "OK" }).click();
    await expect(boxOnly).toBeHidden();
    await page.getByRole("button", { name: "Info" }).click();
    await expect(page.getByRole("status", { name: "VIN" })).toHaveText(car.vin);
    await page.screenshot({ path: info.outputPath("info.png") });
    await page.getByRole("button", { name: "Back" }).click();
    await expectPage(page, PageUI.settingPage);
    await page.getByRole("button", { name: "Back" }).click();
    await expectPage(page, PageUI.homePage);

    await page.getByRole("button", { name: "Gauge" }).click();
    await expectPage(page, PageUI.gaugePage);
    await expect.poll(() => gaugeNumber(page, "RPM"), { timeout: 20_000 }).toBe(car.rpm);
    await expect.poll(() => gaugeNumber(page, "Sensor speed"), { timeout: 20_000 }).toBe(car.speedKmh);
    await page.screenshot({ path: info.outputPath("gauge.png") });

    await page.getByRole("button", { name: "Back" }).click();
    await expectPage(page, PageUI.homePage);
    await page.getByRole("button", { name: "Diagnostic Scan" }).click();
    const read = page.getByRole("region", { name: "Read DTC" });
    await read.getByRole("button", { name: "Read" }).click();
    const stored = page
      .getByRole("list", { name: "Trouble codes" })
      .getByRole("listitem", { name: "Stored codes (03)" })
      .getByRole("listitem");
    await expect(stored).toHaveCount(3, { timeout: 20_000 });
    await expect(stored.nth(0)).toContainText("P0133");
    await expect(stored.nth(1)).toContainText("P0420");
    await expect(stored.nth(2)).toContainText("U0100");
    await page.screenshot({ path: info.outputPath("codes.png") });

    await page.getByRole("region", { name: "DTC list" }).getByRole("button", { name: "Clear" }).click();
    const warning = page.getByRole("dialog", { name: "Clear trouble codes?" });
    await warning.getByRole("button", { name: "Clear" }).click();
    const instructions = page.getByRole("dialog", { name: "Warning Clear DTC" });
    await expect(instructions).toBeVisible({ timeout: 20_000 });
    expect(elm.commands).toContain("04");
    await instructions.getByRole("button", { name: "OK" }).click();
    await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
    const none = page.getByRole("dialog", { name: "No DTC Found" });
    await expect(none).toBeVisible({ timeout: 20_000 });
    await none.getByRole("button", { name: "OK" }).click();

    // The page goes first: the emulated adapter must not vanish under a page still linked to it.
    await context.close();
    await peripheral.close();
  });
}
