import { logError } from "../platform/logger";
import type { BoxSettings, BoxSettingsStore } from "./simBox";

/** Text kept under a key, as a browser's local storage keeps it. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const NUMBER_FIELDS = [
  "brandId",
  "modelId",
  "script",
  "communicationType",
  "speedLimit",
  "ectLimitRaw",
  "rpmLimitRaw",
] as const satisfies ReadonlyArray<keyof BoxSettings>;

/** The settings in a stored text, or why they are unusable. */
export function parseBoxSettings(text: string): BoxSettings | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not an object";
  const record = value as Record<string, unknown>;
  if (typeof record.name !== "string" || record.name === "") return "no name";
  const settings: Partial<BoxSettings> = { name: record.name };
  for (const field of NUMBER_FIELDS) {
    const number = record[field];
    if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) return `bad ${field}`;
    settings[field] = number;
  }
  if (settings.communicationType !== 0 && settings.communicationType !== 1) return "bad communicationType";
  return settings as BoxSettings;
}

/**
 * Box settings kept as JSON under one key. A missing value gives none; an unreadable one, or storage
 * that fails, gives a console line and none, so the box starts from its factory settings.
 */
export function textSettingsStore(storage: () => TextStorage, key: string): BoxSettingsStore {
  return {
    load() {
      let text: string | null;
      try {
        text = storage().getItem(key);
      } catch (e) {
        logError(`Box settings "${key}" could not be read, factory settings used:`, e);
        return null;
      }
      if (text === null) return null;
      const settings = parseBoxSettings(text);
      if (typeof settings === "string") {
        logError(`Box settings "${key}" unusable (${settings}), factory settings used`);
        return null;
      }
      return settings;
    },
    save(settings) {
      try {
        storage().setItem(key, JSON.stringify(settings));
      } catch (e) {
        logError(`Box settings "${key}" could not be saved:`, e);
      }
    },
  };
}
