/*
 * Replaces the browser's share and print functions with recorders kept on the page's window, so
 * that a test can read what would have been shared without a system dialog opening.
 */
import type { Page } from "@playwright/test";

/** Records every call of the browser's Web Share and print dialog, as the page made them. */
export async function recordShares(page: Page): Promise<void> {
  // Playwright runs this before the page's own scripts on each navigation, so call recordShares
  // before loading the page; a reload starts with an empty list.
  await page.addInitScript(() => {
    const shared: Array<{ title?: string; text?: string }> = [];
    Object.assign(window, { sharedReports: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { title?: string; text?: string }) => {
        shared.push(data);
      },
    });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.assign(window, {
      print: () => {
        Object.assign(window, { printed: ((window as unknown as { printed?: number }).printed ?? 0) + 1 });
      },
    });
  });
}

export async function sharedReports(page: Page): Promise<Array<{ title?: string; text?: string }>> {
  return page.evaluate(
    () => (window as unknown as { sharedReports: Array<{ title?: string; text?: string }> }).sharedReports,
  );
}
