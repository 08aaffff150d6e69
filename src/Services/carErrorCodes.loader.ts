import { assetLoader } from "../platform/assets";
import { log, logError } from "../platform/logger";
import { CarErrorCodes } from "../Types/CarErrorCodes.types";
import { ReadWriteSP } from "./readWrite.sp";

/** Where each trouble-code dictionary is kept and which asset fills it on the first start. */
export const CAR_ERROR_CODES_SOURCES = {
  english: { key: "carErrorCodes", asset: "assets/data/carErrorCodes.json" },
  thai: { key: "carErrorCodesTH", asset: "assets/data/carErrorCodesTH.json" },
} as const;

export type DictionarySource = (typeof CAR_ERROR_CODES_SOURCES)[keyof typeof CAR_ERROR_CODES_SOURCES];

function decode(text: string): CarErrorCodes | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  return CarErrorCodes.fromJson(json as Record<string, unknown>);
}

async function loadAssetAndStore(source: DictionarySource): Promise<CarErrorCodes | null> {
  const text = await assetLoader.get().loadText(source.asset);
  const codes = decode(text);
  if (!codes) {
    logError(`Dictionary asset ${source.asset} is not a JSON object; no dictionary this run`);
    return null;
  }
  try {
    await ReadWriteSP.save(source.key, text);
  } catch (error) {
    logError(`Storing the dictionary "${source.key}" failed; it is used from the asset this run:`, error);
  }
  return codes;
}

/**
 * A trouble-code dictionary. The first start copies the asset into the preference store;
 * every later start uses the stored copy, even when a newer asset ships. A stored copy that
 * no longer decodes is replaced by the asset.
 */
export async function readCarErrorCodes(source: DictionarySource): Promise<CarErrorCodes | null> {
  const stored = await ReadWriteSP.read(source.key);
  if (stored === "unknown") return loadAssetAndStore(source);
  const codes = decode(stored);
  if (codes) return codes;
  log(`Stored dictionary "${source.key}" is not a JSON object; reloading it from ${source.asset}`);
  return loadAssetAndStore(source);
}
