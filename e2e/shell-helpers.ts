import { expect, type Page } from "@playwright/test";
import { LOCATION_DIALOG_TITLE } from "../src/Services/location.service";
import { type PageId, PageUI } from "../src/Services/page.manager";

/** The preference store of the web build keeps each key in localStorage under this prefix. */
const STORE_PREFIX = "CapacitorStorage.";

/** Starts the app as on a phone that accepted the licence before. */
export async function startAccepted(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}agree`, "true");
  }, STORE_PREFIX);
  await page.goto("/");
}

/** Id of the page the shell shows. */
export function shownPage(page: Page) {
  return page.locator('[data-switcher-key][data-active="true"]');
}

/** The shell's own page layers; screens may hold switchers of their own inside. */
export const SHELL_LAYER = "[data-switcher-key]:not([data-switcher-key] [data-switcher-key])";

/** Waits until the shell shows the page alone, its fade finished. */
export async function settledOn(page: Page, id: PageId): Promise<void> {
  await expect(page.locator(`${SHELL_LAYER}[data-active="true"]`)).toHaveAttribute("data-switcher-key", String(id));
  await expect(page.locator(SHELL_LAYER)).toHaveCount(1);
}

export async function expectPage(page: Page, id: PageId): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute("data-switcher-key", String(id));
}

/** The location explanation comes one second after the agreement is settled; answer it with Cancel. */
export async function dismissLocationExplanation(page: Page): Promise<void> {
  const { en, th } = LOCATION_DIALOG_TITLE;
  const explanation = page.getByRole("dialog", { name: new RegExp(`^(${en}|${th})$`) });
  await expect(explanation).toBeVisible();
  await explanation.getByRole("button", { name: /^(Cancel|ยกเลิก)$/ }).click();
  await expect(explanation).toBeHidden();
}

/** The demo box's row on the scan list (the demo ELM327 is listed beside it). */
export function demoBoxTile(page: Page) {
  return page.getByRole("listitem").filter({ hasText: "KESTROVA-DEMO-BOX" });
}

/** Picks the demo box on the scan screen, as the user does after every start: a demo is never reconnected by itself. */
export async function pickDemoBox(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  await demoBoxTile(page).getByRole("button", { name: "CONNECT" }).click();
  await expectPage(page, PageUI.homePage);
}

/** Before a screenshot: the page switch has faded out the screen before, and every picture and font has loaded. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator("[data-switcher-key]:not([data-active])")).toHaveCount(0);
  await page.waitForFunction(
    () => document.fonts.status === "loaded" && [...document.images].every((image) => image.complete),
  );
}
