import { logError } from "../../platform/logger";
import { secretStore } from "../../platform/secretStore";
import { setAside } from "../database/setAside";
import { ReadWriteSP } from "../readWrite.sp";

/** What the user chose for the MQTT broker; the password is kept apart in the secret store. */
export interface MqttSettings {
  enabled: boolean;
  brokerUrl: string;
  username: string;
  clientId: string;
  topicPrefix: string;
  publishLive: boolean;
  liveIntervalS: number;
  publishCodes: boolean;
  publishTrips: boolean;
  homeAssistant: boolean;
  /** The demo devices' made-up values are published too. */
  publishDemo: boolean;
  /** The plain-text address the user accepted after the warning; empty when none. */
  plainTextAccepted: string;
}

export const MQTT_SETTINGS_KEY = "mqtt.settings";
export const MQTT_PASSWORD_SECRET = "mqtt.password";

/** Seconds between two live messages, as offered. */
export const LIVE_INTERVAL_CHOICES = [1, 2, 5, 10, 30, 60] as const;

/**
 * A topic- and id-safe form of this phone's id, so two phones never share a topic or a client id.
 * Where there is no id (a browser) it is random; the screen stores it with the settings.
 */
export function deviceSlug(phoneId: string): string {
  const slug = phoneId
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, "")
    .slice(0, 32);
  if (slug !== "") return slug;
  return [...crypto.getRandomValues(new Uint8Array(4))].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function defaultMqttSettings(phoneId: string): MqttSettings {
  const slug = deviceSlug(phoneId);
  return {
    enabled: false,
    brokerUrl: "",
    username: "",
    clientId: `kestrova-${slug}`,
    topicPrefix: `kestrova/${slug}`,
    publishLive: true,
    liveIntervalS: 5,
    publishCodes: true,
    publishTrips: true,
    homeAssistant: false,
    publishDemo: false,
    plainTextAccepted: "",
  };
}

/** Why a topic prefix cannot be used, null when it can. */
export function topicPrefixProblem(prefix: string): string | null {
  if (prefix === "") return "Enter a topic prefix, such as kestrova/my-car";
  if (/[+#]/.test(prefix)) return "A topic prefix cannot contain + or #";
  if (prefix.startsWith("$")) return "A topic prefix cannot start with $";
  if (prefix.startsWith("/") || prefix.endsWith("/") || prefix.includes("//")) {
    return "A topic prefix has no empty level: no / at either end, no //";
  }
  if ([...prefix].some((char) => char < " " || char === "\u007f")) {
    return "A topic prefix cannot contain control characters";
  }
  if (prefix.length > 200) return "A topic prefix has at most 200 characters";
  return null;
}

/** Why a client id cannot be used, null when it can. */
export function clientIdProblem(clientId: string): string | null {
  if (clientId === "") return "Enter a client id: one per car, never shared";
  if (!/^[\x21-\x7e]+$/.test(clientId)) return "A client id has letters, digits and signs only, no spaces";
  if (clientId.length > 128) return "A client id has at most 128 characters";
  return null;
}

/** The stored record merged over the defaults: a member of the wrong type keeps its default. */
function merged(stored: Record<string, unknown>, defaults: MqttSettings): MqttSettings {
  const result: Record<string, unknown> = { ...defaults };
  for (const [key, fallback] of Object.entries(defaults)) {
    if (typeof stored[key] === typeof fallback) result[key] = stored[key];
  }
  const settings = result as unknown as MqttSettings;
  if (!(LIVE_INTERVAL_CHOICES as readonly number[]).includes(settings.liveIntervalS)) {
    settings.liveIntervalS = defaults.liveIntervalS;
  }
  return settings;
}

export async function readMqttSettings(phoneId: string): Promise<MqttSettings> {
  const defaults = defaultMqttSettings(phoneId);
  const text = await ReadWriteSP.read(MQTT_SETTINGS_KEY);
  if (text === "unknown") return defaults;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) {
    await setAside(MQTT_SETTINGS_KEY, text, JSON.stringify(defaults));
    return defaults;
  }
  return merged(stored as Record<string, unknown>, defaults);
}

export async function saveMqttSettings(settings: MqttSettings): Promise<void> {
  await ReadWriteSP.save(MQTT_SETTINGS_KEY, JSON.stringify(settings));
}

/** The broker password; empty when none is kept or the store cannot be read (said on the console). */
export async function readMqttPassword(): Promise<string> {
  try {
    return (await secretStore.get().read(MQTT_PASSWORD_SECRET)) ?? "";
  } catch (error) {
    logError("MQTT: the broker password could not be read from the secret store:", error);
    return "";
  }
}

/** Keeps the password in the secret store; an empty one is removed. */
export async function saveMqttPassword(password: string): Promise<void> {
  const store = secretStore.get();
  if (password === "") await store.remove(MQTT_PASSWORD_SECRET);
  else await store.write(MQTT_PASSWORD_SECRET, password);
}
