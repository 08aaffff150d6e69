import type { FileSharer, TextShareOutcome } from "../fileShare";

/** Keeps every shared file and message for tests, and counts the print requests. */
export class FakeFileSharer implements FileSharer {
  readonly shared: Array<{ fileName: string; text: string; mimeType: string }> = [];
  readonly messages: Array<{ title: string; text: string; fileName: string }> = [];
  prints = 0;
  canPrint = true;
  failWith: Error | null = null;
  /** What `shareMessage` answers. */
  messageOutcome: TextShareOutcome = "shared";

  async shareText(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ fileName, text, mimeType });
  }

  async shareMessage(title: string, text: string, fileName: string): Promise<TextShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.messages.push({ title, text, fileName });
    return this.messageOutcome;
  }

  printPage(): void {
    this.prints += 1;
  }
}
