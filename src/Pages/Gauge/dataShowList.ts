import { MonitorBLE, MonitorBleType } from "../../Types/json/monitorBLE.type";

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

/** Keys that have a card: those of the live-data display map. */
const KNOWN_KEYS: ReadonlySet<string> = new Set(new MonitorBLE().toCustomList().keys());

export interface StoredDataShowList {
  /** Known keys only, each once, at most `MAX_SHOWN_KEYS`, in stored order. */
  keys: string[];
  /** Stored entries left out. */
  ignored: unknown[];
}

/** The list a stored text holds, or null when the text is no object with an array "data". */
export function decodeDataShowList(text: string): StoredDataShowList | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const data = (decoded as { data?: unknown }).data;
  if (!Array.isArray(data)) return null;
  const keys: string[] = [];
  const ignored: unknown[] = [];
  for (const item of data) {
    const usable = typeof item === "string" && KNOWN_KEYS.has(item) && !keys.includes(item);
    if (usable && keys.length < MAX_SHOWN_KEYS) keys.push(item);
    else ignored.push(item);
  }
  return { keys, ignored };
}
