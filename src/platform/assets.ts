import { createSlot } from "./slot";

/** Files shipped with the application, addressed by their path such as "assets/data/carErrorCodes.json.gz". */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export const assetLoader = createSlot<AssetLoader>("asset loader");
