import { Language } from "../../Types/language";

export { Language };

export const LANGUAGE_ENGLISH = "English";
export const LANGUAGE_THAI = "ไทย";

/** Choices of the language drop-downs, in the order shown. */
export const LANGUAGE_LIST: readonly string[] = [LANGUAGE_ENGLISH, LANGUAGE_THAI];

/** The language a drop-down choice stands for; null for any other text. */
export function languageOfChoice(choice: string): Language | null {
  if (choice === LANGUAGE_ENGLISH) return Language.en;
  if (choice === LANGUAGE_THAI) return Language.th;
  return null;
}

/** The drop-down choice of a language. */
export function choiceOfLanguage(language: Language): string {
  return language === Language.th ? LANGUAGE_THAI : LANGUAGE_ENGLISH;
}
