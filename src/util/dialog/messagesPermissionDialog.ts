import { tr } from "../../Services/i18n/translate";
import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { CANCEL, OPEN_SETTINGS, PERMISSION_MESSAGE } from "./kitTexts";
import { ShowingDialog } from "./showingDialog";

/** Explains a permission: "Open Settings" (runs the action, then closes) and "Cancel". */
export class MessagesPermissionDialog extends ShowingDialog {
  open(onOpenSettings: (() => void) | null, title: string): Promise<void> {
    const props: ButtonDialogProps = {
      title,
      message: tr(PERMISSION_MESSAGE),
      buttons: [
        {
          label: tr(OPEN_SETTINGS),
          tone: "lightBlue",
          press: () => {
            onOpenSettings?.();
            this.close();
          },
        },
        { label: tr(CANCEL), tone: "red", press: () => this.close() },
      ],
    };
    return this.show(DialogKind.permission, props);
  }
}
