import { tr } from "../../../Services/i18n/translate";
import type { DialogButton } from "../../../util/dialog/dialogHost";
import { OK } from "../../../util/dialog/kitTexts";
import { ShowingDialog } from "../../../util/dialog/showingDialog";
import { LANGUAGE_ENGLISH, LANGUAGE_THAI, Language } from "../language";

export const OK_LANGUAGE_DIALOG_KIND = "okLanguage";

/** What the dialog shows: a title and one text in two languages, English first. */
export class OkLanguageContent {
  readonly buttons: DialogButton[];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly title: string,
    readonly textEn: string,
    readonly textTh: string,
    close: () => void,
    /** The language selected first. */
    public language: Language = Language.en,
  ) {
    this.buttons = [
      { label: LANGUAGE_ENGLISH, tone: "lightBlue", press: () => this.select(Language.en) },
      { label: LANGUAGE_THAI, tone: "lightBlue", press: () => this.select(Language.th) },
      { label: tr(OK), tone: "green", press: close },
    ];
  }

  /** The text in the selected language. */
  get message(): string {
    return this.language === Language.th ? this.textTh : this.textEn;
  }

  select(language: Language): void {
    if (language === this.language) return;
    this.language = language;
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens to language changes; returns a function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A notice with a title, a text the user can read in English or Thai, and "OK". */
export class OkLanguageDialog extends ShowingDialog {
  open(textEn: string, textTh: string, title: string, language: Language = Language.en): Promise<void> {
    if (this.isShowing) return Promise.resolve();
    return this.show(
      OK_LANGUAGE_DIALOG_KIND,
      new OkLanguageContent(title, textEn, textTh, () => this.close(), language),
    );
  }
}
