import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { answerChooser, EmulatedPeripheral } from "./fixtures/bluetoothEmulation";
import type { BoxLayout, BoxSettings } from "./fixtures/emulatedBox";
import { EmulatedBox } from "./fixtures/emulatedBox";
import { dismissLocationExplanation, settledOn } from "./shell-helpers";

/** The app's page ids, as the shell marks the page it shows. */
export const BOX_NAME = "Kestrova OBD";
/** A Toyota Vigo (brand 2, model 1, script 1), so that the box asks for no car. */
export const TOYOTA_VIGO: Partial<BoxSettings> = { brandId: 2, modelId: 1, script: 1 };

/** One page of the built app beside one box emulated over Web Bluetooth. */
export interface Run {
  context: BrowserContext;
  page: Page;
  box: EmulatedBox;
  peripheral: EmulatedPeripheral;
}

/**
 * Opens the app (demo devices hidden) as on a phone that accepted the licence and holds these stored preferences,
 * beside a box with these settings; `index` keeps each box's address apart within one browser.
 */
export async function openWithBox(
  browser: Browser,
  layout: BoxLayout,
  index: number,
  settings: Partial<BoxSettings>,
  preferences: Record<string, string> = {},
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const peripheral = await EmulatedPeripheral.create(browser, {
    address: `0A:0B:0C:0D:0E:${(0x10 + index).toString(16).toUpperCase()}`,
    name: BOX_NAME,
    advertised: ["00027a01-0000-0000-5441-5652494e4f58"],
    services: layout.services,
  });
  const box = new EmulatedBox(peripheral, page, layout, settings);
  await answerChooser(page);
  await page.addInitScript(
    (stored) => {
      // Only on the first load: a reload must find what the app itself stored since.
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { agree: "true", ...preferences },
  );
  await page.goto(new URL("/?demo=0", test.info().project.use.baseURL).href);
  await dismissLocationExplanation(page);
  return { context, page, box, peripheral };
}

export async function closeRun(run: Run): Promise<void> {
  run.box.stop();
  await run.context.close();
  await run.peripheral.close();
}

/** The user's way to a box: the scan screen, the search button, the browser's chooser, CONNECT; then the box's setup. */
export async function connectThroughChooser({ page }: Run): Promise<void> {
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await settledOn(page, PageUI.scanDevice);
  // In a browser the scan lists only boxes allowed before; search, beside stop, opens the chooser.
  await page.getByRole("button", { name: "Search" }).click();
  const found = page.getByRole("listitem").filter({ hasText: BOX_NAME });
  await expect(found).toBeVisible({ timeout: 10_000 });
  await found.getByRole("button", { name: BOX_NAME }).click();
  await found.getByRole("button", { name: "CONNECT" }).click();
  await settledOn(page, PageUI.homePage);
  const setup = page.getByRole("progressbar", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 15_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
}
