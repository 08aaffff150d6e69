import { type ButtonDialogProps, DialogKind } from "./dialogKinds";
import { ShowingDialog } from "./showingDialog";

/** A question with text buttons that each answer with their own label; dismissing answers null. */
export class AlertDialog extends ShowingDialog {
  private answer: string | null = null;

  async ask(title: string, message: string, labels: string[]): Promise<string | null> {
    if (this.isShowing) return null;
    this.answer = null;
    const props: ButtonDialogProps = {
      title,
      message,
      buttons: labels.map((label) => ({
        label,
        tone: "text" as const,
        press: () => {
          this.answer = label;
          this.close();
        },
      })),
    };
    await this.show(DialogKind.alert, props);
    return this.answer;
  }
}
