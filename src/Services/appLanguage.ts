import { logError } from "../platform/logger";
import { Language } from "../Types/language";
import { ReadWriteSP } from "./readWrite.sp";

/** Preference key of the application's language: "en" or "th". */
export const APP_LANGUAGE_KEY = "appLanguage";

/** The language the application speaks and writes its own texts in; English until a stored choice is read. */
export class AppLanguage {
  static current: Language = Language.en;

  /** Takes the stored choice; an unknown text keeps English and says so. */
  static async load(): Promise<void> {
    const text = await ReadWriteSP.read(APP_LANGUAGE_KEY);
    if (text === "unknown") return;
    const language = Object.values(Language).find((value) => value === text);
    if (language === undefined) logError(`App language: unknown stored value ${JSON.stringify(text)}, English is used`);
    AppLanguage.current = language ?? Language.en;
  }
}
