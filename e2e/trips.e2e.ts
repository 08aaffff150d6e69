import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, pickDemoBox } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";
const SHOTS = process.env.TRIP_SHOTS;

/** A screenshot once the page switch has faded out the screen before. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await expect(page.locator("[data-switcher-key]")).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A phone that accepted the licence, allowed location and used the demo box last: it drives at once. */
async function startDriving(page: Page): Promise<void> {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
  await page.addInitScript(
    ([prefix, stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`${prefix}${key}`, value);
    },
    [STORE_PREFIX, { agree: "true", "Permission Location Status": "ok" }] as const,
  );
  await page.goto("/");
  await pickDemoBox(page);
  const setup = page.getByRole("dialog", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 20_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
  const carDialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(carDialog).toBeVisible({ timeout: 15_000 });
  await carDialog.getByRole("button", { name: "Cancel" }).click();
  await expect(carDialog).toBeHidden();
}

async function openTrips(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Trips" }).click();
  await expectPage(page, PageUI.tripsPage);
}

test("a demo drive is recorded, listed, charted, exported as CSV and replayed", async ({ page }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await startDriving(page);
  await openTrips(page);

  const trips = page.getByRole("list", { name: "Trips" });
  const card = trips.getByRole("listitem").first();
  await expect(card).toContainText("● recording");
  // Figures fill in as batches are written: the demo car pulls away after a few seconds.
  await expect(card.getByText(/^\d+ rpm$/).first()).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText(/Economy\s*\d+\.\d L\/100 km/, { timeout: 30_000 });
  await shot(page, "trips");

  await card.getByRole("button").first().click();
  await expectPage(page, PageUI.tripPage);
  const speedChart = page.getByRole("img", { name: "Chart of SENSOR SPEED" });
  await expect(speedChart).toBeVisible();
  await expect(page.getByRole("img", { name: "Chart of RPM" })).toBeVisible();
  await expect(page.getByRole("button", { name: "GPS SPEED", pressed: false })).toBeVisible();

  const box = await speedChart.locator(".u-over").boundingBox();
  if (!box) throw new Error("no chart area");
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  const readout = page.getByRole("region", { name: "Values at the cursor" });
  await expect(readout).toContainText(/\(\+\d+ s\)/);
  await expect(readout).toContainText(/RPM\s*\d+(\.\d+)? rpm/);
  await expect(readout).toContainText(/LATITUDE\s*13\.7563 °/);
  await shot(page, "trip");

  // Dragging across a chart zooms every chart to that stretch.
  const shown = page.getByText(/^Showing \d\d:\d\d:\d\d to \d\d:\d\d:\d\d/);
  await expect(shown).toContainText("the whole trip");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(shown).not.toContainText("the whole trip");
  await page.getByRole("button", { name: "Whole trip" }).click();
  await expect(shown).toContainText("the whole trip");

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kestrova-trip-.*\.csv$/);
  const csv = (await readFile(await file.path(), "utf8")).trimEnd().split("\r\n");
  expect(csv[0]).toMatch(
    /^time,RPM \(rpm\),.*SENSOR SPEED \(km\/h\),.*GPS SPEED \(km\/h\),LATITUDE \(°\),LONGITUDE \(°\)/,
  );
  expect(csv.length).toBeGreaterThan(5);
  const header = csv[0].split(",");
  const row = csv.at(-1)?.split(",") ?? [];
  expect(row).toHaveLength(header.length);
  expect(row[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Number(row[header.indexOf("LATITUDE (°)")])).toBeCloseTo(13.7563, 4);

  await page.getByRole("button", { name: "Replay" }).click();
  await expectPage(page, PageUI.gaugePage);
  await expect.poll(() => consoleLines.some((line) => line.startsWith("Replay of trip-"))).toBe(true);
  await expect(page.getByRole("button", { name: "Replay" })).toHaveCount(0);
  await shot(page, "replay");
});

test("an exported trip imports back into the list", async ({ page }) => {
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}agree`, "true"), STORE_PREFIX);
  await page.goto("/?demo=0");
  await dismissLocationExplanation(page);
  await openTrips(page);
  await expect(page.getByText("No trips yet.")).toBeVisible();
  const csv = [
    "time,RPM (rpm),SENSOR SPEED (km/h),MAF (g/s)",
    ...Array.from({ length: 600 }, (_, i) => `${new Date(Date.UTC(2026, 11, 1, 8, 0, i)).toISOString()},2000,60,12`),
  ].join("\r\n");
  await page
    .getByLabel("CSV file to import")
    .setInputFiles({ name: "drive.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
  const card = page.getByRole("list", { name: "Trips" }).getByRole("listitem");
  await expect(card).toHaveCount(1);
  // 599 s at 60 km/h is 9.98 km; 12 g/s of air for 599 s is 7188 g, 0.661 L of petrol: 6.6 L/100 km.
  await expect(card).toContainText("imported");
  await expect(card).toContainText("10 min · 10.0 km");
  await expect(card).toContainText("0.66 L");
  await expect(card).toContainText("6.6 L/100 km");

  await page
    .getByLabel("CSV file to import")
    .setInputFiles({ name: "drive.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
  const again = page.getByRole("dialog", { name: "This trip is stored already" });
  await expect(again).toContainText("Import it again as a second trip?");
  await shot(page, "import-again");
  await again.getByRole("button", { name: "Cancel" }).click();
  await expect(again).toBeHidden();
  await expect(card).toHaveCount(1);

  await page
    .getByLabel("CSV file to import")
    .setInputFiles({ name: "bad.csv", mimeType: "text/csv", buffer: Buffer.from("when,RPM\n1,2\n") });
  const refusal = page.getByRole("dialog", { name: "This file cannot be imported" });
  await expect(refusal).toContainText('The first column must be "time"');
  await shot(page, "import-refused");
});

test("the gauge screen says at once when trips cannot be saved, and the drive is saved once storage works", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The browser gives the app one byte of storage, as on a full phone (a quota of 0 means no limit here).
  const browser = await page.context().newCDPSession(page);
  const origin = new URL(baseURL as string).origin;
  await browser.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await startDriving(page);
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  const warning = page.getByRole("alert").filter({ hasText: "Trips are not being saved" });
  await expect(warning).toHaveText("Trips are not being saved: the phone's storage is full.");
  await shot(page, "gauge-storage-warning");

  await page.getByRole("button", { name: "Back" }).click();
  await openTrips(page);
  const alert = page.getByRole("alert").filter({ hasText: "Trips are not being saved" });
  await expect(alert).toHaveText(
    "Trips are not being saved: the phone's storage is full. Up to an hour of driving is kept and saved once storage works again.",
  );
  await shot(page, "trips-storage-warning");

  await browser.send("Storage.overrideQuotaForOrigin", { origin });
  await expect(alert).toHaveCount(0, { timeout: 15_000 });
  const card = page.getByRole("list", { name: "Trips" }).getByRole("listitem").first();
  await expect(card).toContainText("● recording");
});
