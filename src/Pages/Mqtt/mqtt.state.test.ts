import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BroadcastStream } from "../../platform/broadcastStream";
import { IndexedDbMqttOutbox } from "../../platform/capacitor/indexedDbMqttOutbox";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { MemorySecretStore } from "../../platform/fake/memorySecretStore";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { secretStore } from "../../platform/secretStore";
import { MqttPublisher } from "../../Services/mqtt/mqttPublisher";
import { MQTT_PASSWORD_SECRET, MQTT_SETTINGS_KEY } from "../../Services/mqtt/mqttSettings";
import { TestBroker } from "../../testing/mqttTestBroker";
import { dialogHost, resetDialogHost } from "../../util/dialog/dialogHost";
import { MQTT_TEXTS, MqttPageState } from "./mqtt.state";

let preferences: MemoryPreferenceStore;
let secrets: MemorySecretStore;
let publisher: MqttPublisher;
let state: MqttPageState;
let broker: TestBroker | null;
let restoreLog: () => void;

function newPublisher(): MqttPublisher {
  return new MqttPublisher({
    messages: new BroadcastStream(),
    codeReadings: new BroadcastStream(),
    tripChanges: new BroadcastStream(),
    recordingTripId: () => null,
    trips: () => new MemoryTripStore(),
    tripSettings: async () => ({
      storageLimitHours: 50,
      fuelType: "petrol",
      economyUnit: "l100km",
      calibration: 1,
      fillUpMs: null,
    }),
    isDemoDevice: () => false,
    replaying: () => false,
    gpsFix: () => false,
    phoneId: () => "phone-7",
    carName: () => "Kestrova car",
    outbox: () => new IndexedDbMqttOutbox(),
    socketsAvailable: false,
    backoff: { firstMs: 50, mostMs: 200 },
  });
}

async function until(what: () => boolean): Promise<void> {
  const deadline = performance.now() + 8000;
  while (!what()) {
    if (performance.now() > deadline) throw new Error("the awaited state never came");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function openScreen(): Promise<void> {
  state = new MqttPageState({ publisher: () => publisher, phoneId: () => "phone-7", socketsAvailable: false });
  state.initState();
  await until(() => state.draft !== null);
}

function stored(): Record<string, unknown> | null {
  const text = preferences.values.get(MQTT_SETTINGS_KEY);
  return text === undefined ? null : JSON.parse(text);
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  preferences = new MemoryPreferenceStore();
  preferenceStore.set(preferences);
  secrets = new MemorySecretStore();
  secretStore.set(secrets);
  restoreLog = setLogSink(null);
  broker = null;
  publisher = newPublisher();
  await publisher.start();
});

afterEach(async () => {
  state.detachView();
  await publisher.stop();
  await broker?.stop();
  resetDialogHost();
  restoreLog();
});

describe("the MQTT screen", () => {
  it("starts off with this phone's topic prefix and client id, and says WebSockets only", async () => {
    await openScreen();
    expect(state.draft).toMatchObject({
      enabled: false,
      topicPrefix: "kestrova/phone-7",
      clientId: "kestrova-phone-7",
    });
    expect(state.connectionText).toBe("Off");
    expect(state.transportNote).toBe(MQTT_TEXTS.webSocketsOnly);
    expect(state.topicsText).toBe(
      "kestrova/phone-7/live, kestrova/phone-7/codes, kestrova/phone-7/trip, kestrova/phone-7/status",
    );
  });

  it("uses a plain-text broker beyond this machine only after the warning", async () => {
    await openScreen();
    state.setText("brokerUrl", "ws://homeassistant.example:1884");
    const refused = state.save();
    await until(() => dialogHost().visibleTexts().includes(MQTT_TEXTS.plainText));
    dialogHost().press(MQTT_TEXTS.cancel);
    await refused;
    expect(stored()).toBeNull();

    const accepted = state.save();
    await until(() => dialogHost().visibleTexts().includes(MQTT_TEXTS.plainText));
    dialogHost().press(MQTT_TEXTS.usePlainText);
    await accepted;
    expect(stored()).toMatchObject({ plainTextAccepted: "ws://homeassistant.example:1884/" });

    await state.save();
    expect(dialogHost().visibleTexts()).toEqual([]);
  });

  it("says what is wrong with the settings and stores nothing", async () => {
    await openScreen();
    state.toggle("enabled");
    state.setText("brokerUrl", "wss://broker.example.org/mqtt");
    state.setText("topicPrefix", "fleet/#");
    await state.save();
    expect(state.formProblem).toMatch(/\+ or #/);
    expect(stored()).toBeNull();
  });

  it("keeps the password in the secret store only, shows whether one is kept and reports a wrong one", async () => {
    broker = await TestBroker.start({ users: { car: "right-password" } });
    await openScreen();
    state.toggle("enabled");
    state.setText("brokerUrl", broker.url);
    state.setText("username", "car");
    state.setPassword("wrong-password");
    await state.save();
    await until(() => state.connectionText === "Stopped");
    expect(state.problemText).toMatch(/refused the user name or password/);
    expect(secrets.secrets.get(MQTT_PASSWORD_SECRET)).toBe("wrong-password");
    expect([...preferences.values.values()].join("\n")).not.toContain("wrong-password");

    state.detachView();
    await openScreen();
    expect(state.passwordKept).toBe(true);
    expect(state.newPassword).toBeNull();
    state.setPassword("right-password");
    await state.save();
    await until(() => state.connectionText === "Online (MQTT 3.1.1)");
    expect(state.problemText).toBeNull();
  });
});
