import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { FileSharer, TextShareOutcome } from "../fileShare";
import { logError } from "../logger";

/** A share sheet the user closed without choosing reports itself so; anything else is a failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === "AbortError";
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** Phones write files to the app's cache and open the share sheet; a browser shares, copies or downloads. */
export class CapacitorFileSharer implements FileSharer {
  async shareText(fileName: string, text: string, mimeType: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: fileName, files: [uri] });
      return;
    }
    download(fileName, text, mimeType);
  }

  async shareMessage(title: string, text: string, fileName: string): Promise<TextShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ title, text, dialogTitle: title });
        return "shared";
      } catch (error) {
        if (isCancel(error)) return "cancelled";
        throw error;
      }
    }
    const data = { title, text };
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (isCancel(error)) return "cancelled";
        logError("Web Share refused the report; copying it instead:", error);
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch (error) {
      logError("The clipboard refused the report; downloading it instead:", error);
    }
    download(fileName, text, "text/plain;charset=utf-8");
    return "downloaded";
  }

  get canPrint(): boolean {
    return !Capacitor.isNativePlatform();
  }

  printPage(): void {
    window.print();
  }
}

function download(fileName: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
