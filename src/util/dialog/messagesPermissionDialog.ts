import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { ShowingDialog } from "./showingDialog";

export const PERMISSION_MESSAGE = "Used for adjusting the image displayed while connected to the box.";

/** Explains a permission: "Open Settings" (runs the action, then closes) and "Cancel". */
export class MessagesPermissionDialog extends ShowingDialog {
  open(onOpenSettings: (() => void) | null, title: string): Promise<void> {
    const props: ButtonDialogProps = {
      title,
      message: PERMISSION_MESSAGE,
      buttons: [
        {
          label: "Open Settings",
          tone: "lightBlue",
          press: () => {
            onOpenSettings?.();
            this.close();
          },
        },
        { label: "Cancel", tone: "red", press: () => this.close() },
      ],
    };
    return this.show(DialogKind.permission, props);
  }
}
