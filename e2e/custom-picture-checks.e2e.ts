import { randomBytes } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { rememberDemoBox } from "./demoBoxSettings";
import { bigPng } from "./fixtures/bigPicture";
import { dismissLocationExplanation, expectPage, pickDemoBox } from "./shell-helpers";

/** The demo box set to a HONDA of the CUSTOM model, connected last time: home offers the picture buttons. */
async function startWithCustomCar(page: Page): Promise<void> {
  await rememberDemoBox(page, { name: "Kestrova Demo", brandId: 1, modelId: 254 });
  await page.goto("/");
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId("car-caption")).toContainText("MODEL: CUSTOM");
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(file);
}

test("a 40 MB file and bytes that are no picture are refused with the reason; home stays usable", async ({
  page,
}, info) => {
  await startWithCustomCar(page);
  const cases = [
    {
      file: { name: "huge.jpg", mimeType: "image/jpeg", buffer: randomBytes(40 * 1024 * 1024) },
      reason: "The picture is larger than 30 MB. Please choose a smaller one.",
      shot: "picture-too-large.png",
    },
    {
      file: { name: "broken.jpg", mimeType: "image/jpeg", buffer: randomBytes(200 * 1024) },
      reason: "This file is not a picture the app can read. Please choose another one.",
      shot: "picture-unreadable.png",
    },
  ];
  for (const { file, reason, shot } of cases) {
    await pickFile(page, file);
    const notice = page.getByRole("dialog", { name: "Failed to set image." });
    await expect(notice).toBeVisible({ timeout: 10_000 });
    await expect(notice).toContainText(reason);
    await expect(page.getByRole("dialog", { name: "Cropper" })).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(shot) });
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await expect(page.getByRole("img", { name: "Your car" })).toHaveCount(0);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.locator('[data-switcher-key][data-active="true"]')).not.toHaveAttribute(
    "data-switcher-key",
    String(PageUI.homePage),
  );
});

test("a 20 MB picture of 24 megapixels opens in the cropper and Done sets it", async ({ page }, info) => {
  test.setTimeout(90_000);
  const picture = bigPng(6000, 4000, 0.3);
  expect(picture.length).toBeGreaterThan(20 * 1000 * 1000);
  await startWithCustomCar(page);
  await pickFile(page, { name: "big.png", mimeType: "image/png", buffer: picture });
  const cropper = page.getByRole("dialog", { name: "Cropper" });
  await expect(cropper.locator("img")).toBeVisible({ timeout: 20_000 });
  const shown = await cropper.locator("img").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(shown).toEqual([2560, 1707]);
  await page.screenshot({ path: info.outputPath("big-picture-cropper.png") });
  await cropper.getByRole("button", { name: "Done" }).click();
  const own = page.getByRole("img", { name: "Your car" });
  await expect(own).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const size = await own.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(Math.max(...size)).toBeLessThanOrEqual(1280);
  await expectPage(page, PageUI.homePage);
  await page.screenshot({ path: info.outputPath("big-picture-set.png") });
});
