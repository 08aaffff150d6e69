import { BLE_NAME_MAX_LENGTH } from "../../../Services/bleNameRule";
import type { DialogButton } from "../../../util/dialog/dialogHost";
import { ShowingDialog } from "../../../util/dialog/showingDialog";
import { shownName } from "../../../util/shownName";
import { BLE_NAME_RULE, filterBleNameInput } from "./bleName";

export const CHANGE_NAME_KIND = "changeName";

/** The dialog's one-line field: keeps only characters the box may get, at most ten. */
export class BleNameField {
  text = "";
  readonly maxLength = BLE_NAME_MAX_LENGTH;
  private readonly listeners = new Set<() => void>();

  /** Takes what the user typed; gives the text the field keeps. */
  setText(typed: string): string {
    const next = filterBleNameInput(typed);
    if (next !== this.text) {
      this.text = next;
      for (const listener of [...this.listeners]) listener();
    }
    return this.text;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface ChangeNameProps {
  title: string;
  message: string;
  label: string;
  fieldLabel: string;
  rule: string;
  field: BleNameField;
  buttons: DialogButton[];
}

/** Asks for the box's new Bluetooth name; completes with the typed text, or null when cancelled. */
export class ChangeNameDialog extends ShowingDialog {
  async open(currentName: string): Promise<string | null> {
    if (this.isShowing) return null;
    const field = new BleNameField();
    let answer: string | null = null;
    const props: ChangeNameProps = {
      title: "Change Name",
      message: `Bluetooth name is ${shownName(currentName)}`,
      label: "Change to",
      fieldLabel: "Bluetooth Name",
      rule: BLE_NAME_RULE,
      field,
      buttons: [
        {
          label: "OK",
          press: () => {
            answer = field.text;
            this.close();
          },
        },
        { label: "Cancel", press: () => this.close() },
      ],
    };
    await this.show(CHANGE_NAME_KIND, props);
    return answer;
  }
}
