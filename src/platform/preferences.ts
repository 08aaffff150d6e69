import { createSlot } from "./slot";

/** The platform key-value store; every value is a text. */
export interface PreferenceStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferenceStore = createSlot<PreferenceStore>("preference store");
