import { Language } from "../../Types/language";
import { AppLanguage } from "../appLanguage";

/** One text in every language the application speaks. */
export type Message = Readonly<Record<Language, string>>;

/** A text with values put in, in every language. */
export type MessageWith<A extends unknown[]> = Readonly<Record<Language, (...values: A) => string>>;

/** A text that reads alike in every language: a name, a unit, a code. */
export function same(text: string): Message {
  return { [Language.en]: text, [Language.th]: text };
}

/** The text in the application's language, or in `language`. */
export function tr(message: Message, language: Language = AppLanguage.current): string {
  return message[language];
}

/** The text with its values, in the application's language. */
export function trWith<A extends unknown[]>(message: MessageWith<A>, ...values: A): string {
  return message[AppLanguage.current](...values);
}

const LOCALES: Readonly<Record<Language, string>> = { [Language.en]: "en-GB", [Language.th]: "th-TH" };

/** The locale tag of a language, for dates, numbers and the page's `lang`. */
export function localeOf(language: Language = AppLanguage.current): string {
  return LOCALES[language];
}

/** The text with its values put in, still in every language: for a text shown later in the language of then. */
export function filled<A extends unknown[]>(message: MessageWith<A>, ...values: A): Message {
  return Object.fromEntries(
    Object.values(Language).map((language) => [language, message[language](...values)]),
  ) as Record<Language, string>;
}
