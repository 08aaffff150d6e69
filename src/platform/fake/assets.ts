import type { AssetLoader } from "../assets";

/** Asset bundle held in memory. Records every path asked for; paths can be made to fail. */
export class MemoryAssetLoader implements AssetLoader {
  readonly requested: string[] = [];
  readonly failPaths = new Set<string>();

  constructor(private readonly files: Map<string, Uint8Array> = new Map()) {}

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    if (this.failPaths.has(path)) throw new Error(`Asset ${path} cannot be read`);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No asset ${path}`);
    return bytes;
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
