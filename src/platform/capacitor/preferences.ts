import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "../preferences";

/** Native preferences on phones; localStorage through the plugin's web layer in a browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
