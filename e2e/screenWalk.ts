import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";
import { shownTexts } from "./textSizes";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** The smallest text and touch area a driver can read and hit, in CSS pixels. */
export const LEAST_TEXT_PX = 12;
export const LEAST_TOUCH_PX = 44;

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ["violations"] })) as {
      violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>;
    };
    return result.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.map((node) => node.target.join(" ")),
      }));
  });
}

/** Every visible control smaller than a thumb's touch area, with its name and size. */
export async function smallControls(page: Page): Promise<string[]> {
  return page.locator('[data-testid="app-frame"]').evaluate((frame, least) => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"]';
    const found: string[] = [];
    for (const element of frame.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // A control that only passes its taps to a larger one around it counts as that one.
      if (box.width >= least && box.height >= least) continue;
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
      found.push(`${name} ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
    return found;
  }, LEAST_TOUCH_PX);
}

/** Every visible text under the smallest readable size. */
export async function smallTexts(page: Page): Promise<string[]> {
  const texts = await shownTexts(page.locator('[data-testid="app-frame"]'));
  return texts
    .filter((text) => text.fontSize < LEAST_TEXT_PX)
    .map((text) => `${JSON.stringify(text.text.slice(0, 40))} ${text.fontSize.toFixed(1)} px`);
}

/** Every visible text that runs past a side of the app's frame, where the frame's edge cuts it. */
export async function textsPastTheEdge(page: Page): Promise<string[]> {
  return page.locator('[data-testid="app-frame"]').evaluate((frame) => {
    const edge = frame.getBoundingClientRect();
    const found: string[] = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(parent).visibility === "hidden") continue;
      if (box.left >= edge.left - 1 && box.right <= edge.right + 1) continue;
      // Kept inside by a scroller or by a clipping box that ends before the edge (an ellipsis), it is no fault.
      let clipped = false;
      for (let up: HTMLElement | null = parent; up && up !== frame; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === "auto" || overflow === "scroll") clipped = true;
        const clip = up.getBoundingClientRect();
        if (overflow !== "visible" && clip.left > edge.left + 1 && clip.right < edge.right - 1) clipped = true;
      }
      if (!clipped)
        found.push(`${JSON.stringify(text.slice(0, 40))} ${Math.round(box.left)} to ${Math.round(box.right)}`);
    }
    return found;
  });
}

/** What is wrong with a screen as the walk finds it; empty when nothing is. */
export async function screenFaults(page: Page): Promise<Record<string, string[]>> {
  await page.waitForFunction(() => document.fonts.status === "loaded");
  await expect(page.locator("[data-switcher-key]:not([data-active])")).toHaveCount(0);
  const axe = (await seriousAxeFindings(page)).map(
    (finding) => `${finding.id} (${finding.impact}): ${finding.help}: ${finding.nodes.slice(0, 4).join(", ")}`,
  );
  const faults: Record<string, string[]> = {
    axe,
    "text under 12 px": await smallTexts(page),
    "control under 44 x 44 px": await smallControls(page),
    "text past the screen's edge": await textsPastTheEdge(page),
  };
  return Object.fromEntries(Object.entries(faults).filter(([, list]) => list.length > 0));
}
