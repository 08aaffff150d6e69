import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { ShowingDialog } from "./showingDialog";

/** A question: title, message, "OK" (runs the action, then closes) and "Cancel". */
export class MessagesDialog extends ShowingDialog {
  open(message: string, onOk: (() => void) | null, title: string): Promise<void> {
    const props: ButtonDialogProps = {
      title,
      message,
      buttons: [
        {
          label: "OK",
          tone: "red",
          press: () => {
            onOk?.();
            this.close();
          },
        },
        { label: "Cancel", tone: "green", press: () => this.close() },
      ],
    };
    return this.show(DialogKind.messages, props);
  }
}
