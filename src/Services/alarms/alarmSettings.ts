import { logError } from "../../platform/logger";
import { setAside } from "../database/setAside";
import { ReadWriteSP } from "../readWrite.sp";
import { type AlarmSettings, decodeAlarmSettings, defaultAlarmSettings, encodeAlarmSettings } from "./alarmRules";

/** Preference key of the alarms, their limits and how they sound. */
export const ALARM_SETTINGS_KEY = "alarmSettings";

/**
 * The stored alarm settings, every alarm off when none are stored. A stored text that is not
 * readable is set aside (kept under a key of its own) and the defaults are stored in its place.
 */
export async function readAlarmSettings(): Promise<AlarmSettings> {
  const text = await ReadWriteSP.read(ALARM_SETTINGS_KEY);
  if (text === "unknown") return defaultAlarmSettings();
  const stored = decodeAlarmSettings(text);
  if (stored === null) {
    const defaults = defaultAlarmSettings();
    await setAside(ALARM_SETTINGS_KEY, text, encodeAlarmSettings(defaults));
    return defaults;
  }
  if (stored.ignored.length > 0) {
    logError(`Alarms: stored entries left out:`, JSON.stringify(stored.ignored).slice(0, 200));
  }
  return stored.settings;
}

export async function saveAlarmSettings(settings: AlarmSettings): Promise<void> {
  await ReadWriteSP.save(ALARM_SETTINGS_KEY, encodeAlarmSettings(settings));
}
