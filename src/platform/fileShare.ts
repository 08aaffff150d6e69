import { createSlot } from "./slot";

/** How a shared text reached the user: a share sheet took it, it went to the clipboard or a download, or the user backed out. */
export type TextShareOutcome = "shared" | "copied" | "downloaded" | "cancelled";

/** Hands what the app made to the user: the share sheet on a phone; a browser's share, clipboard or download. */
export interface FileSharer {
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
  /**
   * Shares a text as it stands (a report): the phone's share sheet, the browser's Web Share, else
   * the clipboard, else a download under `fileName`.
   */
  shareMessage(title: string, text: string, fileName: string): Promise<TextShareOutcome>;
  /** A browser prints; a phone's web view has no print dialog. */
  readonly canPrint: boolean;
  /** Opens the print dialog on the page as shown. */
  printPage(): void;
}

export const fileSharer = createSlot<FileSharer>("file sharer");
