import type { ButtonDialogProps } from "../../../util/dialog/dialogKinds";
import { ShowingDialog } from "../../../util/dialog/showingDialog";

export const SELECT_SHEET_KIND = "settingsSelectSheet";

export interface SheetChoice<T> {
  label: string;
  value: T;
}

/** A heading, an optional red notice and one button per choice. */
export type SelectSheetProps = ButtonDialogProps;

/**
 * A bottom sheet with one line per choice. A tap on a choice closes it with that choice;
 * the dimmed area or the back action close it with none.
 */
export class SelectSheet extends ShowingDialog {
  async choose<T>(heading: string, choices: readonly SheetChoice<T>[], notice = ""): Promise<T | null> {
    if (this.isShowing) return null;
    let answer: T | null = null;
    const props: SelectSheetProps = {
      title: heading,
      message: notice,
      buttons: choices.map((choice) => ({
        label: choice.label,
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
