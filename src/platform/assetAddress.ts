import pictureAliases from "virtual:picture-aliases";

/**
 * The path of the file that holds an asset: pictures drawn alike are shipped once, under the first path,
 * and a PNG picture whose lossless WebP is smaller ships as that (".webp" in place of ".png").
 */
export function shippedAssetPath(path: string): string {
  return pictureAliases[path] ?? path;
}

/** Address of an application asset such as "assets/images/back.png" under the app's base. */
export function assetAddress(path: string): string {
  return `${import.meta.env.BASE_URL}${shippedAssetPath(path)}`;
}
