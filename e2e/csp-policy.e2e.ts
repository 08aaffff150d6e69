import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, startAccepted } from "./shell-helpers";
import { screenChunkPaths } from "./testBundle";

/** Every policy violation the page reports, and console lines that name the policy. */
async function watchViolations(page: Page): Promise<{ violations: () => Promise<string[]>; consoleLines: string[] }> {
  const consoleLines: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return {
    violations: () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    consoleLines,
  };
}

/** The service hosts of the bundle under test: loopback only. */
const LOOPBACK_ORIGIN = /^http:\/\/127\.0\.0\.1:\d+$/;

test("the test bundle's policy names its own origin and both service hosts on loopback", async ({ page }) => {
  await page.goto("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const directives = new Map(
    (policy ?? "").split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get("default-src")).toEqual(["'self'"]);
  expect(directives.get("script-src")).toEqual(["'self'"]);
  expect(directives.get("connect-src")).toEqual([
    "'self'",
    "blob:",
    "ws:",
    "wss:",
    expect.stringMatching(LOOPBACK_ORIGIN),
    expect.stringMatching(LOOPBACK_ORIGIN),
  ]);
  expect(directives.get("object-src")).toEqual(["'none'"]);
});

test("the first start's news query goes to the loopback web host", async ({ page }) => {
  const query = page.waitForRequest((request) => request.url().includes("/API_NEWS/"));
  await startAccepted(page);
  const url = new URL((await query).url());
  expect(url.origin).toMatch(LOOPBACK_ORIGIN);
  expect(url.pathname).toBe("/API_NEWS/query.php");
});

test("the app runs under the policy with no violation, and the policy blocks other hosts", async ({ page }) => {
  const watch = await watchViolations(page);
  const fetched: string[] = [];
  page.on("requestfinished", (request) => fetched.push(new URL(request.url()).pathname));
  await startAccepted(page);
  await expectPage(page, PageUI.homePage);
  await dismissLocationExplanation(page);
  await expect(page.getByTestId("home").locator("img").first()).toBeVisible();
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  await page.getByRole("button", { name: "Info" }).click();
  await expectPage(page, PageUI.infoPage);
  await expect(page.getByRole("heading", { name: "Info" })).toBeVisible();
  // The other screens' code is fetched a second after start: every screen's chunk has arrived.
  const screens = screenChunkPaths();
  expect(screens.length).toBeGreaterThan(0);
  await expect.poll(() => fetched).toEqual(expect.arrayContaining(screens));
  expect(await watch.violations()).toEqual([]);
  expect(watch.consoleLines).toEqual([]);

  const outside = await page.evaluate(() =>
    fetch("https://example.org/").then(
      () => "fetched",
      () => "refused",
    ),
  );
  expect(outside).toBe("refused");
  await expect.poll(watch.violations).toEqual(["connect-src https://example.org/"]);
});
