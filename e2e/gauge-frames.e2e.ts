import { expect, test } from "@playwright/test";
import { dismissLocationExplanation, expectPage, pickDemoBox } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";
const GAUGE = 5;
const MEASURE_MS = 10_000;

interface FrameReport {
  frames: number;
  medianMs: number;
  worstMs: number;
  dropped: number;
  longTasks: number;
  updates: number;
}

test("the gauge screen keeps up with 20 live frames a second without dropping display frames", async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript((prefix) => localStorage.setItem(`${prefix}agree`, "true"), STORE_PREFIX);
  await page.goto("/");
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  const setup = page.getByRole("dialog", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 20_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
  const carDialog = page.getByRole("dialog", { name: "Select Car" });
  await page.waitForTimeout(500);
  if (await carDialog.isVisible()) await carDialog.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, GAUGE);
  await expect
    .poll(async () => Number(await page.getByRole("status", { name: "RPM", exact: true }).textContent()))
    .toBeGreaterThan(0);

  // Display frames and long tasks over ten seconds while the face, the bars and the numbers follow the box.
  const report = await page.evaluate(async (durationMs): Promise<FrameReport> => {
    const gaps: number[] = [];
    let longTasks = 0;
    let updates = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    });
    observer.observe({ type: "longtask", buffered: false });
    const rpm = document.querySelector('output[aria-label="RPM"]');
    const mutations = new MutationObserver(() => updates++);
    if (rpm) mutations.observe(rpm, { childList: true, characterData: true, subtree: true });
    await new Promise<void>((resolve) => {
      const start = performance.now();
      let last = start;
      const frame = (now: number) => {
        gaps.push(now - last);
        last = now;
        if (now - start < durationMs) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(frame);
      });
    });
    observer.disconnect();
    mutations.disconnect();
    const sorted = [...gaps].sort((a, b) => a - b);
    const medianMs = sorted[Math.floor(sorted.length / 2)];
    return {
      frames: gaps.length,
      medianMs,
      worstMs: sorted[sorted.length - 1],
      dropped: gaps.filter((gap) => gap > medianMs * 1.5).length,
      longTasks,
      updates,
    };
  }, MEASURE_MS);

  console.log(
    `gauge screen, ${MEASURE_MS / 1000} s: ${report.frames} display frames, median ${report.medianMs.toFixed(1)} ms, ` +
      `worst ${report.worstMs.toFixed(1)} ms, ${report.dropped} late (> 1.5 x median), ${report.longTasks} long tasks, ` +
      `${report.updates} RPM updates`,
  );
  expect(report.updates).toBeGreaterThan(150);
  expect(report.longTasks).toBe(0);
  expect(report.dropped / report.frames).toBeLessThan(0.01);
});
