import { launchChromium } from "./browser";
import { closeServer, servePage } from "./pageBuild";
import type { ReceiveFigures } from "./receiveDrive";

export const CPU_SLOWDOWN = 4;

/** The receive path in Chromium with the CPU slowed four times, in a production build of the same code. */
export async function measureReceiveInBrowser(framesPerRound = 50_000, rounds = 5): Promise<ReceiveFigures> {
  const { url, server } = await servePage("bench/pages/receive.html");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.runReceiveBench === "function");
    return await page.evaluate(([n, r]) => window.runReceiveBench(n, r), [framesPerRound, rounds]);
  } finally {
    await browser.close();
    await closeServer(server);
  }
}
