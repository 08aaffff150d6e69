import { createSlot } from "./slot";

/** Hands a file the app made to the user: the share sheet on a phone, a download in a browser. */
export interface FileSharer {
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
}

export const fileSharer = createSlot<FileSharer>("file sharer");
