import { BroadcastStream } from "../platform/broadcastStream";
import { logError } from "../platform/logger";
import { Language } from "../Types/language";
import { ReadWriteSP } from "./readWrite.sp";

/** Preference key of the application's language: "en" or "th". */
export const APP_LANGUAGE_KEY = "appLanguage";
/** Preference key of the trouble-code and box-problem screens' own language; none stored follows the app's. */
export const CODE_LANGUAGE_KEY = "codeLanguage";

/** The language a stored text names; null for anything else. */
export function languageOf(text: string): Language | null {
  return Object.values(Language).find((value) => value === text) ?? null;
}

/** The language of a phone's language tag ("th", "th-TH", "en-GB"): Thai for Thai, English for anything else. */
export function languageOfPhone(tag: string): Language {
  return /^th\b/i.test(tag.trim()) ? Language.th : Language.en;
}

async function storedLanguage(key: string): Promise<Language | null> {
  const text = await ReadWriteSP.read(key);
  if (text === "unknown") return null;
  const language = languageOf(text);
  if (language === null) logError(`Language: unknown stored value ${JSON.stringify(text)} under ${key}, not used`);
  return language;
}

function stored(key: string, language: Language | null): void {
  ReadWriteSP.save(key, language ?? "").catch((error: unknown) => logError(`Language: could not store ${key}:`, error));
}

/**
 * The language the application speaks and writes its own texts in: the stored choice, else the
 * phone's language, English until either is read. The trouble-code and box-problem screens have a
 * choice of their own, kept until the application's language is changed.
 */
export class AppLanguage {
  static current: Language = Language.en;
  private static codeChoice: Language | null = null;
  /** Each change of the application's language, once it is in force. */
  static readonly changes = new BroadcastStream<Language>();

  /** The language of the trouble-code and box-problem texts. */
  static get codes(): Language {
    return AppLanguage.codeChoice ?? AppLanguage.current;
  }

  /** Takes the stored choices; with none stored, the phone's language. */
  static async load(phoneLanguage: () => Promise<string>): Promise<void> {
    const [app, codes] = await Promise.all([storedLanguage(APP_LANGUAGE_KEY), storedLanguage(CODE_LANGUAGE_KEY)]);
    AppLanguage.codeChoice = codes;
    const language = app ?? languageOfPhone(await phoneLanguage().catch(() => ""));
    if (language !== AppLanguage.current) {
      AppLanguage.current = language;
      AppLanguage.changes.add(language);
    }
  }

  /** The user's choice: in force at once and remembered; the code screens follow it again. */
  static choose(language: Language): void {
    AppLanguage.codeChoice = null;
    stored(CODE_LANGUAGE_KEY, null);
    stored(APP_LANGUAGE_KEY, language);
    if (language === AppLanguage.current) return;
    AppLanguage.current = language;
    AppLanguage.changes.add(language);
  }

  /** English and no choice of the code screens, as at a first start; for tests. */
  static resetForTests(): void {
    AppLanguage.current = Language.en;
    AppLanguage.codeChoice = null;
  }

  /** The code screens' own choice, remembered. */
  static chooseForCodes(language: Language): void {
    AppLanguage.codeChoice = language;
    stored(CODE_LANGUAGE_KEY, language);
  }
}
