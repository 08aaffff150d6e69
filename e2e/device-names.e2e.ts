import { expect, type Locator, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { rememberDemoBox } from "./demoBoxSettings";
import { dismissLocationExplanation, expectPage } from "./shell-helpers";

const WIDTH = 390;

/** An advertised name of 200 characters that starts with a right-to-left override. */
const HOSTILE_NAME = `\u202E${"Kestrova long name ".repeat(11)}`.slice(0, 200);
const SHOWN = `${"Kestrova long name ".repeat(2).slice(0, 23)}…`;

/** The demo box remembers this name, as if it had been renamed so. */
async function startWithNamedDemoBox(page: Page): Promise<void> {
  await rememberDemoBox(page, { name: HOSTILE_NAME, brandId: 2, modelId: 21 });
  await page.goto("/");
  await dismissLocationExplanation(page);
}

async function expectInsideScreen(element: Locator): Promise<void> {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(WIDTH);
}

test("a 200-character name with a direction override is cut and shown in order on the scan list, settings and rename dialog", async ({
  page,
}, info) => {
  await startWithNamedDemoBox(page);
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  const tile = page.getByRole("listitem").filter({ hasText: SHOWN });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  const connect = tile.getByRole("button", { name: "CONNECT" });
  await expectInsideScreen(connect);
  expect(await tile.innerText()).not.toContain("\u202E");
  await tile.getByRole("button", { name: SHOWN }).click();
  await expect(tile).toContainText("Manufacturer Data");
  await expectInsideScreen(tile);
  await page.screenshot({ path: info.outputPath("scan-long-name.png") });

  await connect.click();
  await expectPage(page, PageUI.homePage);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  const row = page.getByRole("button", { name: /^Bluetooth Name/ });
  await expect(row).toContainText(SHOWN);
  await expectInsideScreen(row);
  await row.click();
  const dialog = page.getByRole("dialog", { name: "Change Name" });
  await expect(dialog).toContainText(`Bluetooth name is ${SHOWN}`);
  await expectInsideScreen(dialog);
  await expectInsideScreen(dialog.getByRole("button", { name: "OK" }));
  await page.screenshot({ path: info.outputPath("rename-long-name.png") });
});
