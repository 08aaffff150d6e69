import { assetAddress } from "../assetAddress";
import type { AssetLoader } from "../assets";

/** Checks an asset path is a plain relative path inside the bundle. */
function assetUrl(path: string): string {
  const segments = path.split("/");
  if (!path || path.startsWith("/") || path.includes(":") || path.includes("\\") || segments.includes("..")) {
    throw new Error(`Not an asset path: ${path}`);
  }
  return assetAddress(path);
}

/** Files of the application bundle, fetched relative to the app's base URL. */
export class FetchAssetLoader implements AssetLoader {
  private async fetchAsset(path: string): Promise<Response> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Cannot load asset ${path}: HTTP ${response.status}`);
    return response;
  }

  async loadText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }
}
