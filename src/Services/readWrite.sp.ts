import { preferenceStore } from "../platform/preferences";

/** The only code that touches the preference store. Missing or empty keys read as "unknown". */
export class ReadWriteSP {
  static async save(key: string, value: string): Promise<void> {
    await preferenceStore.get().set(key, value);
  }

  static async read(key: string): Promise<string> {
    const value = await preferenceStore.get().get(key);
    return value === null || value === "" ? "unknown" : value;
  }
}
