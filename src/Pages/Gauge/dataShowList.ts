import { MonitorBleType } from "../../Types/json/monitorBLE.type";

/** Preference key of the keys shown in the gauge screen's lower half. */
export const DATA_SHOW_LIST_KEY = "dataShowList";

/** Keys shown at most in the lower half. */
export const MAX_SHOWN_KEYS = 4;

export const DEFAULT_DATA_SHOW_LIST: readonly string[] = [
  MonitorBleType.rpm,
  MonitorBleType.speed,
  MonitorBleType.tps,
  MonitorBleType.map,
];

/** Stored form: an object whose member "data" is the list. */
export function encodeDataShowList(list: readonly string[]): string {
  return JSON.stringify({ data: list });
}

/** The list a stored text holds, or null when the text is no object with an array "data". */
export function decodeDataShowList(text: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const data = (decoded as { data?: unknown }).data;
  if (!Array.isArray(data)) return null;
  return data.map((item) => String(item));
}
