import { createContext, useContext, useEffect, useState } from "react";
import { AppLanguage } from "../Services/appLanguage";
import { localeOf } from "../Services/i18n/translate";
import type { Language } from "../Types/language";

/** The application's language as React state, kept in step with its changes; the page's `lang` follows it. */
export function useAppLanguageState(): Language {
  const [language, setLanguage] = useState(AppLanguage.current);
  useEffect(() => {
    const subscription = AppLanguage.changes.listen(setLanguage);
    setLanguage(AppLanguage.current);
    return () => subscription.cancel();
  }, []);
  useEffect(() => {
    document.documentElement.lang = localeOf(language);
  }, [language]);
  return language;
}

/** Provided by the shell with the application's language. */
export const LanguageContext = createContext<Language>(AppLanguage.current);

/** For a component kept from drawing again by `memo` that shows texts: it is drawn again when the language changes. */
export function useLanguage(): Language {
  return useContext(LanguageContext);
}
