import { launchChromium } from "./browser";
import { openGaugeWithDemoBox, phoneContext, serveBuiltApp } from "./builtApp";

export interface MemoryFigures {
  /** Used JavaScript heap after two full collections, in bytes, once a minute from minute 1 to the end. */
  samples: number[];
  /** From the sample at minute 2 to the last. */
  growthFromMinute2: number;
  minutes: number;
  /** RPM numbers the gauge screen showed over the run: the demo box kept streaming. */
  rpmUpdates: number;
}

const MINUTE = 60_000;

/** The built app in Chromium on the gauge screen with the demo box streaming, for `minutes` minutes. */
export async function measureMemory(minutes = 10): Promise<MemoryFigures> {
  const app = await serveBuiltApp("memory");
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openGaugeWithDemoBox(page, app.origin);
    await page.evaluate(() => {
      const counter = window as unknown as { rpmUpdates: number };
      counter.rpmUpdates = 0;
      const rpm = document.querySelector('output[aria-label="RPM"]');
      if (rpm) {
        new MutationObserver(() => counter.rpmUpdates++).observe(rpm, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      }
    });
    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const samples: number[] = [];
    for (let minute = 1; minute <= minutes; minute++) {
      await page.waitForTimeout(MINUTE);
      samples.push(await heapAfterGc());
    }
    const rpmUpdates = await page.evaluate(() => (window as unknown as { rpmUpdates: number }).rpmUpdates);
    return { samples, growthFromMinute2: (samples.at(-1) ?? 0) - (samples[1] ?? 0), minutes, rpmUpdates };
  } finally {
    await browser.close();
    await app.close();
  }
}
