import type { FileSharer } from "../fileShare";

/** Keeps every shared file for tests. */
export class FakeFileSharer implements FileSharer {
  readonly shared: Array<{ fileName: string; text: string; mimeType: string }> = [];
  failWith: Error | null = null;

  async shareText(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ fileName, text, mimeType });
  }
}
