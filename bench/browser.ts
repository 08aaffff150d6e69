/*
 * Starts Chromium through Playwright from the path `chromiumPath` gives, with GPU use, background
 * networking and component updates off.
 */
import { type Browser, chromium } from "playwright-core";
import { chromiumPath } from "../scripts/chromium";

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
}
