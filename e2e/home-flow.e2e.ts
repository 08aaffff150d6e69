import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import {
  demoBoxTile,
  dismissLocationExplanation,
  expectPage,
  pickDemoBox,
  settled,
  startAccepted,
} from "./shell-helpers";

const PICTURE = join(import.meta.dirname, "..", "public/assets/images/dtc/car-light.jpg");

/** From home through the scan screen to the demo box; the box then asks for its car. */
async function connectDemoBox(page: Page, shots: (name: string) => string): Promise<void> {
  await startAccepted(page);
  await expectPage(page, PageUI.homePage);
  await dismissLocationExplanation(page);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "false");
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  await expect(page.getByRole("heading", { name: "Scan Device" })).toBeVisible();
  const demo = demoBoxTile(page);
  await expect(demo).toBeVisible();
  // Without an adapter the list says the demo box still works, not that nothing does.
  await expect(page.getByRole("alert").filter({ hasText: "unavailable" })).toHaveCount(0);
  await demo.getByRole("button", { name: "Kestrova Demo" }).click();
  await expect(demo).toContainText("Manufacturer Data");
  await settled(page);
  await page.screenshot({ path: shots("scan.png") });
  await demo.getByRole("button", { name: "CONNECT" }).click();
  await expectPage(page, PageUI.homePage);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
}

/** Picks a brand and a model in the car dialog and waits for the box to take it. */
async function chooseCar(page: Page, brand: string, model: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole("combobox").selectOption(brand);
  const shownModel = dialog.getByTestId("model-name");
  for (let step = 0; step < 40; step++) {
    const shown = (await shownModel.textContent()) ?? "";
    if (shown === model) break;
    // The arrow turns the model once its press has played; a tap during the play would merge into it.
    await dialog.getByRole("button", { name: "Previous model" }).click();
    await expect(shownModel).not.toHaveText(shown);
  }
  await expect(shownModel).toHaveText(model);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("car-caption")).toContainText(`BRAND: ${brand}`, { timeout: 12_000 });
  await expect(page.getByTestId("car-caption")).toContainText(`MODEL: ${model}`);
}

test("scan, CONNECT, the home screen becomes ready; a chosen car is confirmed by the box", async ({ page }, info) => {
  const shots = (name: string) => info.outputPath(name);
  await connectDemoBox(page, shots);
  await expect(page.getByRole("navigation", { name: "Menu" }).getByRole("button")).toHaveText([
    "Gauge",
    "Diagnostic Scan",
    "Settings",
  ]);
  // The demo box has no car yet, so it asks for one; the dialog opens on "NOT SET".
  const dialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole("combobox")).toHaveValue("NOT SET");
  await expect(dialog.getByRole("button", { name: "Next model" })).toHaveCount(0);
  await expect(dialog).toContainText("ในการเลือกรถ");
  await dialog.getByRole("combobox").selectOption("TOYOTA");
  const firstModel = (await dialog.getByTestId("model-name").textContent()) ?? "";
  await dialog.getByRole("button", { name: "Next model" }).click();
  await expect(dialog.getByTestId("model-name")).not.toHaveText(firstModel);
  await page.screenshot({ path: shots("select-car.png") });
  const model = (await dialog.getByTestId("model-name").textContent()) ?? "";
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("car-caption")).toContainText(`MODEL: ${model}`, { timeout: 12_000 });
  await expect(page.getByRole("img", { name: `TOYOTA ${model}` })).toBeVisible();
  await expect(page.getByTestId("status-BATTERY")).toHaveAttribute("data-state", /ok|warning/);
  await settled(page);
  await page.screenshot({ path: shots("home-ready.png") });

  // The menu leads on.
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.locator('[data-switcher-key][data-active="true"]')).not.toHaveAttribute(
    "data-switcher-key",
    String(PageUI.homePage),
  );
});

test("a custom picture chosen from a file is cropped, shown, and back after a reload", async ({ page }, info) => {
  const shots = (name: string) => info.outputPath(name);
  await connectDemoBox(page, shots);
  await chooseCar(page, "HONDA", "CUSTOM");
  await expect(page.getByRole("img", { name: "HONDA CUSTOM" })).toBeVisible();

  // Camera asks the browser for the back camera through the file input's capture hint; Gallery does not.
  const cropper = page.getByRole("dialog", { name: "Cropper" });
  const cameraChooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Camera" }).click();
  const camera = await cameraChooser;
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  await camera.setFiles(PICTURE);
  await expect(cropper).toBeVisible();
  await cropper.getByRole("button", { name: "Cancel" }).click();
  await expect(cropper).toBeHidden();

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  const gallery = await chooser;
  expect(await gallery.element().getAttribute("capture")).toBeNull();
  await gallery.setFiles(PICTURE);
  await expect(cropper).toBeVisible();
  await expect(cropper.locator("img")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shots("cropper.png") });
  await cropper.getByRole("button", { name: "Done" }).click();
  await expect(page.getByRole("progressbar", { name: "Setup Image" })).toBeVisible();
  const own = page.getByRole("img", { name: "Your car" });
  await expect(own).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const size = await own.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0] / size[1]).toBeCloseTo(16 / 9, 1);
  expect(Math.max(...size)).toBeLessThanOrEqual(1280);
  await page.screenshot({ path: shots("custom-picture.png") });

  // After a reload the demo box is picked again (a demo is never reconnected by itself); it kept its
  // car: the picture stored for it comes back without the car being chosen again.
  await page.reload();
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId("car-caption")).toContainText("BRAND: HONDA");
  await expect(page.getByTestId("car-caption")).toContainText("MODEL: CUSTOM");
  await expect(page.getByRole("img", { name: "Your car" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Select Car" })).toHaveCount(0);
  await page.screenshot({ path: shots("custom-picture-reloaded.png") });
});
