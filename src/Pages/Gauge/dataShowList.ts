import { standardDescriptor } from "../../Services/liveValues/liveValueCatalog";
import { MonitorBleType } from "../../Types/json/monitorBLE.type";

/** Preference key of the keys shown in the gauge screen's lower half. */
export const DATA_SHOW_LIST_KEY = "dataShowList";
/** Preference key of the keys the analyze view charts. */
export const CHART_SHOW_LIST_KEY = "chartShowList";

/** Keys shown at most in the lower half's value bars. */
export const MAX_SHOWN_KEYS = 4;
/** Keys charted at most in the analyze view, each on its own scale. */
export const MAX_CHARTED_KEYS = 8;

/** The cards of a fresh installation, written by the shell's version reset and by the screen when none are stored. */
export const DEFAULT_DATA_SHOW_LIST: readonly string[] = [
  MonitorBleType.rpm,
  MonitorBleType.map,
  MonitorBleType.maf,
  MonitorBleType.ect,
];

/** Stored form: an object whose member "data" is the list. */
export function encodeDataShowList(list: readonly string[]): string {
  return JSON.stringify({ data: list });
}

/** A key of a standard value (a card of the live record or a Mode 01 value). */
export function isStandardKey(key: string): boolean {
  return standardDescriptor(key) !== undefined;
}

export interface StoredDataShowList {
  /** Known keys only, each once, at most the list's length, in stored order. */
  keys: string[];
  /** Stored entries left out. */
  ignored: unknown[];
}

/**
 * The list a stored text holds, or null when the text is no object with an array "data". `isKnown`
 * tells the keys that can be shown (standard values and the car's own PIDs).
 */
export function decodeDataShowList(
  text: string,
  max = MAX_SHOWN_KEYS,
  isKnown: (key: string) => boolean = isStandardKey,
): StoredDataShowList | null {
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
    const usable = typeof item === "string" && isKnown(item) && !keys.includes(item);
    if (usable && keys.length < max) keys.push(item);
    else ignored.push(item);
  }
  return { keys, ignored };
}
