import { expect, type Page } from "@playwright/test";
import { dismissLocationExplanation, pickDemoBox } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";

/**
 * Starts the app as on a phone that accepted the licence and used the demo box last time, with
 * extra stored preferences; waits until the app has reconnected and finished the box's first setup,
 * and answers the car question the home screen asks for a box without a car with a Toyota.
 */
export async function startWithDemoBox(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([prefix, stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`${prefix}${key}`, value);
    },
    [STORE_PREFIX, { agree: "true", ...preferences }] as const,
  );
  await page.goto("/");
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  const setup = page.getByRole("dialog", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 20_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
  const selectCar = page.getByRole("dialog", { name: "Select Car" });
  await expect(selectCar).toBeVisible({ timeout: 10_000 });
  await selectCar.getByRole("combobox", { name: "Car Brand" }).selectOption("TOYOTA");
  await selectCar.getByRole("button", { name: "OK" }).click();
  await expect(selectCar).toBeHidden();
  await expect(page.getByText("BRAND: TOYOTA")).toBeVisible({ timeout: 10_000 });
}
