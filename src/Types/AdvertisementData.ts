/** Member names of the news data object. */
export const AdvertisementType = {
  versionAndroid: "version_android",
  versionIos: "version_ios",
  appIdAndroid: "appId_android",
  appIdIos: "appId_ios",
} as const;

/** The news data object: published versions (absent when not given) and store identifiers ("" when not given). */
export class AdvertisementData {
  constructor(
    readonly versionAndroid: string | null,
    readonly versionIos: string | null,
    readonly appIdAndroid: string,
    readonly appIdIos: string,
  ) {}

  /** Decodes a data text; null when it is no JSON object or a member used is not a text. */
  static fromText(text: string): AdvertisementData | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
    const json = decoded as Record<string, unknown>;
    const members = Object.values(AdvertisementType).map((key) => json[key]);
    if (members.some((value) => value !== undefined && value !== null && typeof value !== "string")) return null;
    const textOf = (key: string): string | null => (typeof json[key] === "string" ? (json[key] as string) : null);
    return new AdvertisementData(
      textOf(AdvertisementType.versionAndroid),
      textOf(AdvertisementType.versionIos),
      textOf(AdvertisementType.appIdAndroid) ?? "",
      textOf(AdvertisementType.appIdIos) ?? "",
    );
  }
}
