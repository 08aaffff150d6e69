/** The languages the application's texts come in. */
export enum Language {
  en = "en",
  th = "th",
}
