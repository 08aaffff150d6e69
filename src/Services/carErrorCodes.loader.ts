import { assetLoader } from "../platform/assets";
import { gunzip, isGzip } from "../platform/gunzip";
import { log, logError } from "../platform/logger";
import { CarErrorCodes } from "../Types/CarErrorCodes.types";
import { ReadWriteSP } from "./readWrite.sp";

/** Where each trouble-code dictionary is kept and which asset (its JSON text, gzipped) fills it on the first start. */
export const CAR_ERROR_CODES_SOURCES = {
  english: { key: "carErrorCodes", asset: "assets/data/carErrorCodes.json.gz" },
  thai: { key: "carErrorCodesTH", asset: "assets/data/carErrorCodesTH.json.gz" },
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
  const packed = await assetLoader.get().loadBytes(source.asset);
  let text: string;
  try {
    // Servers that send ".gz" files as gzip-encoded (Vite's among them) have the browser unpack them on the way.
    text = new TextDecoder().decode(isGzip(packed) ? gunzip(packed) : packed);
  } catch (error) {
    logError(
      `Dictionary asset ${source.asset} cannot be unpacked (${(error as Error).message}); no dictionary this run`,
    );
    return null;
  }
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
