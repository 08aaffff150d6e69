import { tr } from "../../Services/i18n/translate";
import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { OK } from "./kitTexts";
import { ShowingDialog } from "./showingDialog";

/** A notice with a title, an optional message and one "OK" button. */
export class OkDialog extends ShowingDialog {
  open(title: string, options: { messages?: string } = {}): Promise<void> {
    const props: ButtonDialogProps = {
      title,
      message: options.messages ?? "",
      buttons: [{ label: tr(OK), tone: "green", press: () => this.close() }],
    };
    return this.show(DialogKind.ok, props);
  }
}
