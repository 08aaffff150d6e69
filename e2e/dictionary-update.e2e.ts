import { type Browser, expect, test } from "@playwright/test";
import { ENGLISH_ASSET, shippedDictionaryText, THAI_ASSET } from "../scripts/dictionarySources";
import { PageUI } from "../src/Services/page.manager";
import { closeRun, connectThroughChooser, openWithBox, TOYOTA_VIGO } from "./emulatedBoxRun";
import { launchBluetoothBrowser } from "./fixtures/bluetoothEmulation";
import { BOX_LAYOUT_PLANS } from "./fixtures/emulatedBox";
import { SHELL_LAYER, settledOn } from "./shell-helpers";

/**
 * An install that stored its dictionaries before they carried a version gets the shipped ones at its next
 * start: a Toyota code that its stored copy did not describe is described on the trouble-code screen.
 */

/** A Toyota manufacturer code the shipped dictionaries describe. */
const CODE = "P1405";

/** A shipped dictionary as an older build stored it: no version, and without the Toyota code added since. */
function storedByOlderBuild(file: string): string {
  const { version: _version, ...dictionary } = JSON.parse(shippedDictionaryText(file));
  delete dictionary.codes.TOYOTA[CODE];
  return JSON.stringify(dictionary, null, 1);
}

let browser: Browser;

test.beforeAll(async () => {
  browser = await launchBluetoothBrowser(test.info());
});

test.afterAll(async () => {
  await browser?.close();
});

test("a stored dictionary from an older build is replaced by the shipped one at start", async () => {
  test.setTimeout(120_000);
  const shipped = JSON.parse(shippedDictionaryText(ENGLISH_ASSET));
  const title: string = shipped.codes.TOYOTA[CODE];
  expect(title).toBeTruthy();
  const run = await openWithBox(
    browser,
    BOX_LAYOUT_PLANS[0],
    20,
    { ...TOYOTA_VIGO, troubleCodes: [CODE.slice(1)] },
    {
      carErrorCodes: storedByOlderBuild(ENGLISH_ASSET),
      carErrorCodesTH: storedByOlderBuild(THAI_ASSET),
    },
  );
  const { page } = run;
  const stored = (key: string) =>
    page.evaluate((name) => JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? "{}").version, key);
  await expect.poll(() => stored("carErrorCodes")).toBe(shipped.version);
  await expect.poll(() => stored("carErrorCodesTH")).toBe(shipped.version);

  await connectThroughChooser(run);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await settledOn(page, PageUI.dtcPage);
  const read = page.getByRole("region", { name: "Read DTC" });
  await expect(read.getByRole("combobox", { name: "Car Brand" })).toHaveValue("TOYOTA");
  await read.getByRole("button", { name: "Read" }).click();
  const item = page.getByRole("list", { name: "Trouble codes" }).getByRole("listitem");
  await expect(item).toHaveCount(1, { timeout: 15_000 });
  await expect(item).toContainText(CODE);
  await expect(item).toContainText(title);
  // The list slides in over the read panel; the picture is taken once it alone is shown.
  await expect(page.locator(`${SHELL_LAYER} [data-switcher-key]`)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("dtc-new-dictionary.png") });
  await page.getByRole("region", { name: "DTC list" }).getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  const thaiItem = page.getByRole("list", { name: "รหัสปัญหา" }).getByRole("listitem");
  await expect(thaiItem).toContainText(JSON.parse(shippedDictionaryText(THAI_ASSET)).codes.TOYOTA[CODE]);
  await page.screenshot({ path: test.info().outputPath("dtc-new-dictionary-thai.png") });
  await closeRun(run);
});
