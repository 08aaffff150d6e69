import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { TestBroker } from "../src/testing/mqttTestBroker";
import { expectPage, pickDemoBox } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";

/** A phone that accepted the licence and drives the demo box. */
async function startDriving(page: Page): Promise<void> {
  await page.addInitScript(
    ([prefix, stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`${prefix}${key}`, value);
    },
    [STORE_PREFIX, { agree: "true", "Permission Location Status": "ok" }] as const,
  );
  await page.goto("/");
  await pickDemoBox(page);
  const carDialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(carDialog).toBeVisible({ timeout: 30_000 });
  await carDialog.getByRole("button", { name: "Cancel" }).click();
  await expect(carDialog).toBeHidden();
}

const LOGIN = { username: "car", password: "demo-broker-pass" };
let broker: TestBroker;

test.beforeEach(async () => {
  broker = await TestBroker.start({ users: { [LOGIN.username]: LOGIN.password } });
});

test.afterEach(async () => {
  await broker.stop();
});

test("the demo box publishes its live values over WebSockets to the broker, read back by a second client", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await startDriving(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "MQTT" }).click();
  await expectPage(page, PageUI.mqttPage);

  const form = page.getByRole("form", { name: "MQTT settings" });
  await expect(form.getByText("Here the app reaches brokers over WebSockets only (ws:// or wss://).")).toBeVisible();
  const prefix = await form.getByLabel("Topic prefix").inputValue();
  expect(prefix).toMatch(/^kestrova\/[a-z0-9_-]+$/);
  const subscriber = await broker.subscriber([`${prefix}/#`], LOGIN);

  await form.getByRole("switch", { name: "Publish to MQTT" }).click();
  await form.getByLabel("Broker address").fill(broker.url);
  await form.getByLabel("User name").fill(LOGIN.username);
  await form.getByLabel("Password", { exact: true }).fill(LOGIN.password);
  await form.getByRole("button", { name: "Live rate" }).click();
  await page.getByRole("button", { name: "every second" }).click();
  await form.getByRole("switch", { name: "Home Assistant discovery" }).click();
  await expect(form.getByRole("switch", { name: "Also the demo devices" })).toHaveAttribute("aria-checked", "false");
  await form.getByRole("switch", { name: "Also the demo devices" }).click();
  await form.getByRole("button", { name: "Save" }).click();

  await expect(page.getByRole("status", { name: "Connection state" })).toHaveText("Online (MQTT 3.1.1)", {
    timeout: 15_000,
  });
  const live = JSON.parse((await subscriber.next(`${prefix}/live`)).payload);
  expect(live.values.rpm).toEqual({ value: expect.any(Number), unit: "rpm" });
  expect(live.values.ect).toEqual({ value: expect.any(Number), unit: "°C" });
  expect(await subscriber.next(`${prefix}/status`)).toMatchObject({ payload: "online" });
  const clientId = await form.getByLabel("Client id").inputValue();
  await subscriber.close();

  const homeAssistant = await broker.subscriber(["homeassistant/#"], LOGIN);
  const config = JSON.parse((await homeAssistant.next(`homeassistant/sensor/${clientId}/rpm/config`)).payload);
  expect(config).toMatchObject({ state_topic: `${prefix}/live`, availability_topic: `${prefix}/status` });
  await homeAssistant.close();

  await expect(form.getByLabel("Password", { exact: true })).toHaveValue("");
  await expect(form.getByLabel("Password", { exact: true })).toHaveAttribute("type", "password");
  await expect(page.locator("[data-switcher-key]")).toHaveCount(1);
  await page.getByRole("status", { name: "Connection state" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("mqtt-screen-top.png") });
  await form.getByRole("button", { name: "Save" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("mqtt-screen-bottom.png") });
  expect(consoleLines.join("\n")).not.toContain(LOGIN.password);
});

test("a plain-text broker beyond this machine needs the warning, and a wrong password says what to check", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startDriving(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "MQTT" }).click();
  await expectPage(page, PageUI.mqttPage);
  const form = page.getByRole("form", { name: "MQTT settings" });

  await form.getByLabel("Broker address").fill("ws://broker.example.org:1884/mqtt");
  await form.getByRole("button", { name: "Save" }).click();
  const warning = page.getByRole("dialog", { name: "Not encrypted" });
  await expect(warning).toContainText("can be read and changed by anyone");
  await warning.getByRole("button", { name: "Cancel" }).click();
  await expect(warning).toBeHidden();

  await form.getByRole("switch", { name: "Publish to MQTT" }).click();
  await form.getByLabel("Broker address").fill(broker.url);
  await form.getByLabel("User name").fill("car");
  await form.getByLabel("Password", { exact: true }).fill("wrong");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status", { name: "Connection state" })).toHaveText("Stopped", { timeout: 15_000 });
  await expect(page.getByRole("alert")).toContainText("The broker refused the user name or password");
  await page.getByRole("status", { name: "Connection state" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("mqtt-wrong-password.png") });
});
