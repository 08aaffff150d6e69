import { tr } from "../../Services/i18n/translate";
import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { CANCEL, OK } from "./kitTexts";
import { ShowingDialog } from "./showingDialog";

/** A question: title, message, "OK" (runs the action, then closes) and "Cancel". */
export class MessagesDialog extends ShowingDialog {
  open(message: string, onOk: (() => void) | null, title: string): Promise<void> {
    const props: ButtonDialogProps = {
      title,
      message,
      buttons: [
        {
          label: tr(OK),
          tone: "green",
          press: () => {
            onOk?.();
            this.close();
          },
        },
        { label: tr(CANCEL), tone: "red", press: () => this.close() },
      ],
    };
    return this.show(DialogKind.messages, props);
  }
}
