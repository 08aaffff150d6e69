import { DialogKind, type LoadingDialogProps } from "./dialogKinds";
import { ShowingDialog } from "./showingDialog";

/** A spinner and a line of text; no buttons. Leaves only through `close` or the system back action. */
export class LoadingDialog extends ShowingDialog {
  open(text: string): Promise<void> {
    const props: LoadingDialogProps = { text };
    return this.show(DialogKind.loading, props);
  }
}
