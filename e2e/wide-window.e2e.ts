import { expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, startAccepted } from "./shell-helpers";
import { shownTexts } from "./textSizes";

test("a desktop window shows the screens in a frame as high as the window, with labels at a readable size", async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await startAccepted(page);
  await dismissLocationExplanation(page);
  const frame = page.getByTestId("app-frame");
  const box = await frame.boundingBox();
  expect(box?.height).toBe(768);
  expect(box?.width).toBe(355);
  const menu = await shownTexts(page.getByRole("button", { name: "Settings" }));
  expect(menu.map((shown) => shown.text)).toEqual(["Settings"]);
  expect(menu[0].fontSize).toBeGreaterThanOrEqual(8.5);
  await page.screenshot({ path: info.outputPath("home-1280x800.png") });
});

test("a phone on its side is asked to turn upright instead of a miniature; turned back, the screen is as it was", async ({
  page,
}, info) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByRole("alert")).toContainText("Turn your phone upright");
  await expect(page.getByRole("button", { name: "Unit Speed" })).toBeHidden();
  await page.screenshot({ path: info.outputPath("upright-notice.png") });

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Unit Speed" })).toBeVisible();
  await expectPage(page, PageUI.settingPage);
});
