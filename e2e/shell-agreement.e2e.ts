import { expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage } from "./shell-helpers";

test("a first start shows the licence agreement, lets nothing else through, and accepting it leads home for good", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Kestrova");
  const heading = page.getByRole("heading", { name: "License Agreement", exact: true });
  await expect(heading).toBeVisible();
  await expectPage(page, PageUI.agreement);
  const text = page.getByRole("region", { name: "Agreement text" });
  await expect(text).toContainText("End-User License Agreement (EULA) of Kestrova");
  for (const section of ["License Grant", "Intellectual Property and Ownership", "Termination", "Governing Law"]) {
    await expect(text.getByRole("heading", { name: section })).toBeVisible();
  }
  await expect(text).toContainText("TAVRINOX");
  await page.screenshot({ path: testInfo.outputPath("agreement.png") });

  // Neither OK without the tick (shown dimmed, still tappable) nor the back gesture gets past it.
  const ok = page.getByRole("button", { name: "OK" });
  await expect(ok).toHaveAttribute("aria-disabled", "true");
  await ok.click({ force: true });
  await page.goBack();
  await page.waitForTimeout(600);
  await expectPage(page, PageUI.agreement);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.agree"))).toBeNull();

  const accept = page.getByRole("checkbox", { name: "Accept" });
  await accept.check();
  await accept.uncheck();
  await ok.click({ force: true });
  await expectPage(page, PageUI.agreement);

  await accept.check();
  await ok.click();
  await expectPage(page, PageUI.homePage);
  await expect(heading).toHaveCount(0);
  await dismissLocationExplanation(page);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.agree"))).toBe("true");

  // The location explanation follows the settled agreement: past it, the agreement is not coming.
  await page.reload();
  await expectPage(page, PageUI.homePage);
  await dismissLocationExplanation(page);
  await expectPage(page, PageUI.homePage);
  await expect(page.getByRole("heading", { name: "License Agreement", exact: true })).toHaveCount(0);
});
