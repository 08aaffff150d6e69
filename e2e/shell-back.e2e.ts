import { expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, settled, shownPage, startAccepted } from "./shell-helpers";

test("back on an inner screen goes home; back at home asks before exiting", async ({ page }, testInfo) => {
  await startAccepted(page);
  await expectPage(page, PageUI.homePage);
  await dismissLocationExplanation(page);
  await page.screenshot({ path: testInfo.outputPath("home.png") });

  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  await page.goBack();
  await expectPage(page, PageUI.homePage);

  await page.goBack();
  const question = page.getByRole("dialog", { name: "Are you sure?" });
  await expect(question).toBeVisible();
  await expect(question).toContainText("Do you want to exit an App");
  await expect(question.getByRole("button")).toHaveText(["No", "Yes"]);
  await question.getByRole("button", { name: "No" }).click();
  await expect(question).toBeHidden();
  await expectPage(page, PageUI.homePage);

  // A tap on the dimmed backdrop leaves the question; the back gesture dismisses it as a "No".
  await page.goBack();
  await expect(question).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expectPage(page, PageUI.homePage);
});

test("the info screen shows the box values and the app version; its back leads to the settings", async ({
  page,
}, testInfo) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Info" }).click();
  await expectPage(page, PageUI.infoPage);
  await expect(page.getByRole("heading", { name: "Info" })).toBeVisible();
  for (const label of ["CPU ID", "Hardware Version", "Firmware Version"]) {
    await expect(page.getByRole("status", { name: label })).toHaveText("-");
  }
  await expect(page.getByRole("status", { name: "Application Version" })).toHaveText(/^\d+\.\d+\.\d+$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("info.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, PageUI.settingPage);
});

test("Yes stops the app and, as a browser keeps a tab it did not open, says the tab can be closed", async ({
  page,
}) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.goBack();
  await page.getByRole("dialog", { name: "Are you sure?" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("You can close this tab.")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a screen opened again while its last showing still fades out starts afresh", async ({ page }) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  await page.getByRole("button", { name: /^Speed limit warning/ }).click();
  await expectPage(page, PageUI.settingAlertPage);
  await expect(page.getByRole("heading", { name: "Speed limit warning" })).toBeVisible();

  // The other alarm is tapped the moment the settings arrive, while the speed-alarm screen still
  // fades out beneath them: a round trip from the test to the page would often come too late.
  const tapped = page.evaluate(
    ([settings, row]) =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          const layer = document.querySelector(`[data-switcher-key="${settings}"][data-active]`);
          // A settings row is named by its title and the value after it.
          const button = [...(layer?.querySelectorAll<HTMLButtonElement>("button") ?? [])].find((candidate) =>
            candidate.textContent?.startsWith(row),
          );
          if (!button) return;
          observer.disconnect();
          button.click();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    [PageUI.settingPage, "Engine temp warning"] as const,
  );
  await page.getByRole("button", { name: "Back" }).click();
  await tapped;
  await expectPage(page, PageUI.settingAlertPage);
  await expect(shownPage(page).getByRole("heading", { name: "Engine temp warning" })).toBeVisible();
  await expect(shownPage(page).getByRole("region", { name: "Live coolant temperature" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Speed limit warning" })).toHaveCount(0);
});
