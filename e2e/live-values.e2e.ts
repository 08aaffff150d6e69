import { expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { connectDemoElm327 } from "./demoElm327";
import { expectPage, settled } from "./shell-helpers";

test("with the demo ELM327: every value the car offers listed and updated, one added to the cards, a custom Mode 22 PID on a card, eight charts with their axes", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await connectDemoElm327(page);
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  await page.getByRole("button", { name: "Live values" }).click();

  const list = page.getByRole("list", { name: "Live values" });
  const row = (longName: string) => list.getByRole("button", { name: longName, exact: true });
  await expect(row("O2 sensor bank 1 sensor 1 voltage")).toContainText(/\d\.\d{3}\s*V/, { timeout: 30_000 });
  await expect(row("Odometer")).toContainText("123456.7");
  await expect(row("Catalyst temperature B1S1")).toContainText("°C");
  await expect(row("Fuel type")).toContainText("petrol");
  // The demo car has no second catalyst: it is not listed.
  await expect(row("Catalyst temperature B2S1")).toHaveCount(0);
  expect(await list.getByRole("listitem").count()).toBeGreaterThanOrEqual(50);
  const rpm = row("Engine speed");
  const first = await rpm.textContent();
  await expect.poll(() => rpm.textContent(), { timeout: 20_000 }).not.toBe(first);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("live-values.png") });

  await row("Odometer").click();
  const add = page.getByRole("dialog", { name: "Add Odometer" });
  await add.getByRole("button", { name: "Add to cards" }).click();
  await expect(add).toBeHidden();

  await page.getByRole("button", { name: "My PIDs" }).click();
  const mine = page.getByRole("region", { name: "My PIDs" });
  await mine.getByRole("textbox", { name: "Name" }).fill("Gearbox oil");
  await mine.getByRole("textbox", { name: "Mode" }).fill("22");
  await mine.getByRole("textbox", { name: "PID", exact: true }).fill("1E1C");
  await mine.getByRole("textbox", { name: "ECU header" }).fill("7E1");
  await mine.getByRole("textbox", { name: "Formula" }).fill("A-");
  await mine.getByRole("textbox", { name: "Unit" }).fill("°C");
  await mine.getByRole("textbox", { name: "Lowest" }).fill("-40");
  await mine.getByRole("textbox", { name: "Highest" }).fill("160");
  await mine.getByRole("button", { name: "Add PID" }).click();
  await expect(mine.getByRole("status")).toHaveText("Formula: the formula ends too early (at character 3)");
  await mine.getByRole("textbox", { name: "Formula" }).fill("A-40");
  await mine.getByRole("button", { name: "Add PID" }).click();
  await expect(mine.getByRole("status")).toHaveText('"Gearbox oil" added');
  // A file shared from another phone adds its PIDs; one this car has already is refused by name.
  const shared = {
    kind: "kestrova.customPids",
    version: 1,
    pids: [
      { name: "Oil pressure", mode: "22", pid: "115C", header: "7E0", formula: "A*4", unit: "kPa", min: 0, max: 1000 },
      { name: "Gearbox oil", mode: "22", pid: "1E1C", header: "7E1", formula: "A-40", unit: "°C", min: -40, max: 160 },
    ],
  };
  await mine.getByLabel("Custom PID file to import").setInputFiles({
    name: "custom-pids.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(shared)),
  });
  await expect(mine.getByRole("status")).toHaveText(
    '1 added; entry 2: "Gearbox oil" is already one of this car\'s PIDs',
  );
  await expect(mine.getByRole("list", { name: "This car's PIDs" }).getByRole("listitem")).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath("my-pids.png") });
  await mine.getByRole("button", { name: "Close" }).click();
  await expect(row("Oil pressure")).toContainText(/\d+\s*kPa/, { timeout: 20_000 });

  await expect(row("Gearbox oil")).toContainText(/\d+\s*°C/, { timeout: 20_000 });
  await row("Gearbox oil").click();
  await page.getByRole("dialog", { name: "Add Gearbox oil" }).getByRole("button", { name: "Add to cards" }).click();
  await expect(page.getByRole("dialog", { name: "Add Gearbox oil" })).toBeHidden();
  for (const longName of [
    "Odometer",
    "Engine speed",
    "Gearbox oil",
    "O2 sensor bank 1 sensor 1 voltage",
    "Catalyst temperature B1S1",
  ]) {
    await row(longName).click();
    const dialog = page.getByRole("dialog", { name: `Add ${longName}` });
    await dialog.getByRole("button", { name: "Add to charts" }).click();
    await expect(dialog).toBeHidden();
  }

  await page.getByRole("button", { name: "Back" }).click();
  const bars = page.getByRole("region", { name: "Value bars" });
  await expect(bars.getByRole("region", { name: "ODOMETER" })).toContainText("km");
  await expect(bars.getByRole("region", { name: "Gearbox oil" })).toContainText(/\d+ °C/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("cards-with-custom-pid.png") });

  await page.getByRole("button", { name: "Analyze" }).click();
  const charts = page.getByRole("img", { name: "Charts" });
  await expect(charts.locator("[data-chart]")).toHaveCount(8);
  await expect(charts.locator('[data-chart="Gearbox oil"]')).toContainText("(°C)");
  await expect(charts.locator('[data-chart="O2S1 V"]')).toContainText("(V)");
  await expect(page.locator('[data-axis="time"]')).toContainText("now", { timeout: 20_000 });
  await expect(page.locator('[data-axis="time"]')).toContainText(/-\d+ s/, { timeout: 20_000 });
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("charts.png") });
});
