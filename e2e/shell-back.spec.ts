/*
 * Follows the back navigation through three flows: from the settings to home and on to the exit
 * question, from the info screen to the settings, and out of the app with Yes. Each test begins
 * with startAccepted and dismisses the location explanation, so that home is free to use before
 * the first step.
 */
import { expect, test } from "@playwright/test";
import { dismissLocationExplanation, expectPage, startAccepted } from "./shell-helpers";

const HOME = 1;
const SETTINGS = 3;
const INFO = 4;

test("back on an inner screen goes home; back at home asks before exiting", async ({ page }, testInfo) => {
  await startAccepted(page);
  await expectPage(page, HOME);
  await dismissLocationExplanation(page);
  await page.screenshot({ path: testInfo.outputPath("home.png") });

  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, SETTINGS);
  // The browser's back is used here, whereas the info test leaves its screen with the Back button.
  await page.goBack();
  await expectPage(page, HOME);

  await page.goBack();
  const question = page.getByRole("dialog", { name: "Are you sure?" });
  await expect(question).toBeVisible();
  await expect(question).toContainText("Do you want to exit an App");
  // Exactly these two buttons in this order are accepted; a third one or a swap would fail.
  await expect(question.getByRole("button")).toHaveText(["No", "Yes"]);
  await question.getByRole("button", { name: "No" }).click();
  await expect(question).toBeHidden();
  await expectPage(page, HOME);

  // A tap on the dimmed backdrop leaves the question; the back gesture dismisses it as a "No".
  await page.goBack();
  await expect(question).toBeVisible();
  // The point lies near the page's top left corner, on the backdrop and not on the question.
  await page.mouse.click(10, 10);
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expectPage(page, HOME);
});

test("the info screen shows the box values and the app version; its back leads to the settings", async ({
  page,
}, testInfo) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Info" }).click();
  await expectPage(page, INFO);
  await expect(page.getByRole("heading", { name: "Info" })).toBeVisible();
  for (const label of ["CPU ID", "Hardware Version", "Firmware Version"]) {
    // The test connects no box, so a dash stands in for each of its values.
    await expect(page.getByRole("status", { name: label })).toHaveText("-");
  }
  // Any version of three dotted numbers passes, such as 1.20.3, so a new release needs no change
  // here.
  await expect(page.getByRole("status", { name: "Application Version" })).toHaveText(/^\d+\.\d+\.\d+$/);
  // Gives the screen half a second to come to rest before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath("info.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, SETTINGS);
});

test("Yes stops the app and, as a browser keeps a tab it did not open, says the tab can be closed", async ({
  page,
}) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.goBack();
  await page.getByRole("dialog", { name: "Are you sure?" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("You can close this tab.")).toBeVisible();
  // The exit question has to go as well, leaving just the message that the tab can be closed.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
