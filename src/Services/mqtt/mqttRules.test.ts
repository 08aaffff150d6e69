import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { preferenceStore } from "../../platform/preferences";
import { checkBrokerUrl, needsPlainTextWarning } from "./brokerAddress";
import { describeClientError } from "./connectionProblems";
import { reconnectDelayMs } from "./mqttConnection";
import { livePayload } from "./mqttPayloads";
import { defaultMqttSettings, MQTT_SETTINGS_KEY, readMqttSettings, topicPrefixProblem } from "./mqttSettings";

describe("broker addresses", () => {
  it.each([
    { text: "wss://broker.example.org:8884/mqtt", sockets: false, ok: true, warn: false },
    { text: " ws://homeassistant.local:1884 ", sockets: false, ok: true, warn: true },
    { text: "ws://127.0.0.1:9001", sockets: false, ok: true, warn: false },
    { text: "ws://localhost:9001", sockets: false, ok: true, warn: false },
    { text: "ws://[::1]:9001", sockets: false, ok: true, warn: false },
    { text: "mqtts://broker.example.org:8883", sockets: true, ok: true, warn: false },
    { text: "mqtt://broker.example.org", sockets: true, ok: true, warn: true },
    { text: "mqtts://broker.example.org:8883", sockets: false, problem: /WebSockets only/ },
    { text: "https://broker.example.org", sockets: false, problem: /must start with ws:\/\/, wss:\/\// },
    { text: "broker.example.org:8884", sockets: false, problem: /must start with|Enter the broker/ },
    { text: "wss://car:pw@broker.example.org", sockets: false, problem: /own fields/ },
    { text: "", sockets: false, problem: /Enter the broker's address/ },
  ])("$text (sockets $sockets)", ({ text, sockets, ok, warn, problem }) => {
    const check = checkBrokerUrl(text, sockets);
    if (problem) {
      expect(check).toEqual({ ok: false, problem: expect.stringMatching(problem) });
      return;
    }
    expect(check.ok).toBe(ok);
    if (check.ok) expect(needsPlainTextWarning(check.address)).toBe(warn);
  });
});

describe("topic prefixes", () => {
  it.each([
    ["kestrova/phone-01", null],
    ["fleet/van 7", null],
    ["", /Enter/],
    ["kestrova/+", /\+ or #/],
    ["kestrova/#", /\+ or #/],
    ["$SYS/car", /\$/],
    ["/kestrova", /empty level/],
    ["kestrova/", /empty level/],
    ["a//b", /empty level/],
  ])("%j", (prefix, problem) => {
    const found = topicPrefixProblem(prefix);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe("what a failed connection says", () => {
  it.each([
    { error: { code: 4, message: "Connection refused: Bad username or password" }, kind: "badLogin", final: true },
    { error: { code: 0x86 }, kind: "badLogin", final: true },
    { error: { code: 5 }, kind: "notAuthorized", final: true },
    { error: { code: 0x87 }, kind: "notAuthorized", final: true },
    { error: { code: 2 }, kind: "clientIdRefused", final: true },
    { error: { code: 3 }, kind: "brokerRefused", final: false },
    { error: { code: "ENOTFOUND", message: "getaddrinfo ENOTFOUND brokr.example.org" }, kind: "unknownHost" },
    { error: { code: "ECONNREFUSED" }, kind: "refused" },
    { error: { code: "DEPTH_ZERO_SELF_SIGNED_CERT" }, kind: "certificate", final: true, text: /self-signed/ },
    { error: { code: "CERT_HAS_EXPIRED" }, kind: "certificate", final: true, text: /expired/ },
    { error: { code: "ERR_TLS_CERT_ALTNAME_INVALID" }, kind: "certificate", final: true, text: /another host name/ },
    { error: { message: "connack timeout" }, kind: "timeout" },
    { error: {}, kind: "unreachable" },
  ])("$kind from $error", ({ error, kind, final = false, text }) => {
    const problem = describeClientError(error);
    expect(problem).toMatchObject({ kind, final });
    expect(problem.text).toMatch(/Check|tried again/);
    if (text) expect(problem.text).toMatch(text);
  });
});

it("waits longer after each failed try, up to the most", () => {
  const backoff = { firstMs: 1000, mostMs: 60_000 };
  expect([0, 1, 2, 3, 4, 5, 6, 7, 50].map((attempt) => reconnectDelayMs(attempt, backoff))).toEqual([
    1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000,
  ]);
});

describe("the live message", () => {
  const frame = {
    RPM: 812.25,
    ECT: 88,
    MAF: Number.NaN,
    "GPS SPEED": 0,
    "Status Error": 1,
    "G-Sensor": 0.5,
    "FUEL PRES": 345,
    TIMING: 12.5,
    "DTC COUNT": 2,
    notSupported: ["EGR"],
  };

  it("leaves out what was not measured, the GPS speed without a fix, and gives units where there are", () => {
    expect(livePayload(frame, Date.parse("2026-12-01T08:00:00Z"), false)).toEqual({
      time: "2026-12-01T08:00:00.000Z",
      values: {
        rpm: { value: 812.25, unit: "rpm" },
        ect: { value: 88, unit: "°C" },
        statusError: { value: 1 },
        gSensor: { value: 0.5 },
        fuel_pres: { value: 345, unit: "kPa" },
        timing: { value: 12.5, unit: "°" },
        dtc_count: { value: 2 },
      },
    });
    expect(livePayload(frame, 0, true).values.speedGps).toEqual({ value: 0, unit: "km/h" });
  });
});

it("gives each phone its own topic prefix and client id, a random one where the phone has no id", () => {
  expect(defaultMqttSettings("A1:B2-c3")).toMatchObject({
    topicPrefix: "kestrova/a1b2-c3",
    clientId: "kestrova-a1b2-c3",
  });
  const browsers = [defaultMqttSettings(""), defaultMqttSettings("")];
  expect(browsers[0].clientId).toMatch(/^kestrova-[0-9a-f]{8}$/);
  expect(browsers[0].clientId).not.toBe(browsers[1].clientId);
});

describe("stored settings", () => {
  it("take defaults for members of the wrong type, and set an unreadable record aside", async () => {
    const store = new MemoryPreferenceStore({
      [MQTT_SETTINGS_KEY]: JSON.stringify({ enabled: true, brokerUrl: 7, liveIntervalS: 3, topicPrefix: "fleet/7" }),
    });
    preferenceStore.set(store);
    expect(await readMqttSettings("Phone 1")).toMatchObject({
      enabled: true,
      brokerUrl: "",
      liveIntervalS: 5,
      topicPrefix: "fleet/7",
      clientId: "kestrova-phone1",
    });

    store.values.set(MQTT_SETTINGS_KEY, "{not json");
    expect(await readMqttSettings("Phone 1")).toMatchObject({ enabled: false, topicPrefix: "kestrova/phone1" });
    const aside = [...store.values.keys()].find((key) => key.startsWith(`${MQTT_SETTINGS_KEY}.unreadable.`));
    expect(aside && store.values.get(aside)).toBe("{not json");
  });
});
