import { type Message, tr } from "../../../Services/i18n/translate";
import type { ButtonDialogProps } from "../../../util/dialog/dialogKinds";
import { ShowingDialog } from "../../../util/dialog/showingDialog";

export const SELECT_SHEET_KIND = "settingsSelectSheet";

export interface SheetChoice<T> {
  label: Message;
  /** A second line, such as the range a choice stands for. */
  detail?: Message;
  value: T;
}

/** A heading, an optional red notice and one button per choice. */
export type SelectSheetProps = ButtonDialogProps;

/**
 * A bottom sheet with one line per choice, the one in force marked. A tap on a choice closes it
 * with that choice; the dimmed area or the back action close it with none.
 */
export class SelectSheet extends ShowingDialog {
  async choose<T>(
    heading: Message,
    choices: readonly SheetChoice<T>[],
    options: { notice?: Message; current?: T } = {},
  ): Promise<T | null> {
    if (this.isShowing) return null;
    let answer: T | null = null;
    const props: SelectSheetProps = {
      title: tr(heading),
      message: options.notice ? tr(options.notice) : "",
      buttons: choices.map((choice) => ({
        label: tr(choice.label),
        detail: choice.detail ? tr(choice.detail) : undefined,
        selected: choice.value === options.current,
        tone: "text" as const,
        press: () => {
          answer = choice.value;
          this.close();
        },
      })),
    };
    await this.show(SELECT_SHEET_KIND, props, { placement: "bottom", dismissOnBackdrop: true });
    return answer;
  }
}
