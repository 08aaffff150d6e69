import type { Browser, CDPSession } from "playwright-core";
import { launchChromium } from "./browser";
import { openGaugeWithDemoBox, phoneContext, serveBuiltApp } from "./builtApp";

export interface MemoryFigures {
  /** Used JavaScript heap of the page and its workers after two full collections, in bytes, once a minute from minute 1 to the end. */
  samples: number[];
  /** Of each sample, the part in the page's workers (the one that draws the gauge's moving parts). */
  workerSamples: number[];
  /** From the sample at minute 2 to the last. */
  growthFromMinute2: number;
  minutes: number;
  /** RPM numbers the gauge screen showed over the run: the demo box kept streaming. */
  rpmUpdates: number;
}

const MINUTE = 60_000;

/** Sends DevTools commands to one target through the browser's connection, and takes their answers. */
function targetCommands(browser: CDPSession, sessionId: string) {
  let lastId = 0;
  const waiting = new Map<number, (result: unknown) => void>();
  const onMessage = (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply.result);
  };
  browser.on("Target.receivedMessageFromTarget", onMessage);
  return {
    send<T>(method: string): Promise<T> {
      lastId += 1;
      const id = lastId;
      const answered = new Promise<T>((resolve) => waiting.set(id, (result) => resolve(result as T)));
      void browser.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) });
      return answered;
    },
    close: () => browser.off("Target.receivedMessageFromTarget", onMessage),
  };
}

/** The used heap of every dedicated worker after two full collections, in bytes. */
async function workersHeapAfterGc(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send("Target.getTargets");
    let used = 0;
    for (const target of targetInfos.filter((info) => info.type === "worker")) {
      const { sessionId } = await session.send("Target.attachToTarget", { targetId: target.targetId, flatten: false });
      const commands = targetCommands(session, sessionId);
      await commands.send("HeapProfiler.collectGarbage");
      await commands.send("HeapProfiler.collectGarbage");
      used += (await commands.send<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize;
      commands.close();
      await session.send("Target.detachFromTarget", { sessionId });
    }
    return used;
  } finally {
    await session.detach();
  }
}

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
    const workerSamples: number[] = [];
    for (let minute = 1; minute <= minutes; minute++) {
      await page.waitForTimeout(MINUTE);
      const workers = await workersHeapAfterGc(browser);
      workerSamples.push(workers);
      samples.push((await heapAfterGc()) + workers);
    }
    const rpmUpdates = await page.evaluate(() => (window as unknown as { rpmUpdates: number }).rpmUpdates);
    return {
      samples,
      workerSamples,
      growthFromMinute2: (samples.at(-1) ?? 0) - (samples[1] ?? 0),
      minutes,
      rpmUpdates,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
