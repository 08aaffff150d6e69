import { expect, type Page } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, startAccepted } from "./shell-helpers";

/** Connects the demo ELM327 from the scan screen and waits until it has found the car (its console line). */
export async function connectDemoElm327(page: Page): Promise<void> {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  // The Bluetooth one, listed by its id; the demo ELM327 of every other link is listed too.
  const tile = page.getByRole("listitem").filter({ hasText: "KESTROVA-DEMO-ELM327" });
  const carFound = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith("ELM327: supported PIDs"),
    timeout: 30_000,
  });
  await tile.getByRole("button", { name: "CONNECT" }).click();
  await expectPage(page, PageUI.homePage);
  await carFound;
  // The adapter keeps no car: once the car has answered, the app asks for it, the VIN's maker chosen first.
  const selectCar = page.getByRole("dialog", { name: "Select Car" });
  await expect(selectCar.getByRole("combobox", { name: "Car Brand" })).toHaveValue("TOYOTA");
  await selectCar.getByRole("button", { name: "OK" }).click();
  await expect(selectCar).toBeHidden();
}
