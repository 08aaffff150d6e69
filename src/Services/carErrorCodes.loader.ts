import { assetLoader } from "../platform/assets";
import { gunzip, isGzip } from "../platform/gunzip";
import { log, logError } from "../platform/logger";
import { CarErrorCodes } from "../Types/CarErrorCodes.types";
import { SHIPPED_DICTIONARY_VERSION } from "./carErrorCodes.version";
import { ReadWriteSP } from "./readWrite.sp";

/** Where each trouble-code dictionary is kept and which asset (its JSON text, gzipped) fills it on the first start. */
export const CAR_ERROR_CODES_SOURCES = {
  english: { key: "carErrorCodes", asset: "assets/data/carErrorCodes.json.gz" },
  thai: { key: "carErrorCodesTH", asset: "assets/data/carErrorCodesTH.json.gz" },
} as const;

export type DictionarySource = (typeof CAR_ERROR_CODES_SOURCES)[keyof typeof CAR_ERROR_CODES_SOURCES];

interface Decoded {
  codes: CarErrorCodes;
  /** The dictionary's "version"; 0 for a copy stored before dictionaries carried one. */
  version: number;
}

function decode(text: string): Decoded | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const { version } = json as Record<string, unknown>;
  return {
    codes: CarErrorCodes.fromJson(json as Record<string, unknown>),
    version: Number.isInteger(version) && (version as number) > 0 ? (version as number) : 0,
  };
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
  const decoded = decode(text);
  if (!decoded) {
    logError(`Dictionary asset ${source.asset} is not a JSON object; no dictionary this run`);
    return null;
  }
  try {
    await ReadWriteSP.save(source.key, text);
  } catch (error) {
    logError(`Storing the dictionary "${source.key}" failed; it is used from the asset this run:`, error);
  }
  return decoded.codes;
}

/** The shipped asset in place of an older stored copy; the stored copy stays in use when the asset fails. */
async function replaceOlder(source: DictionarySource, stored: Decoded, shipped: number): Promise<CarErrorCodes> {
  log(`Stored dictionary "${source.key}" is version ${stored.version}; replacing it with version ${shipped}`);
  try {
    const fresh = await loadAssetAndStore(source);
    if (fresh) return fresh;
  } catch (error) {
    logError(`Dictionary asset ${source.asset} cannot be loaded:`, error);
  }
  logError(`Keeping the stored dictionary "${source.key}" (version ${stored.version}) this run`);
  return stored.codes;
}

/**
 * A trouble-code dictionary. The first start copies the asset into the preference store; later
 * starts use the stored copy until the app ships a newer version of the dictionary, which then
 * replaces it once. A stored copy that no longer decodes is replaced by the asset.
 */
export async function readCarErrorCodes(
  source: DictionarySource,
  shipped: number = SHIPPED_DICTIONARY_VERSION,
): Promise<CarErrorCodes | null> {
  const stored = await ReadWriteSP.read(source.key);
  if (stored === "unknown") return loadAssetAndStore(source);
  const decoded = decode(stored);
  if (!decoded) {
    log(`Stored dictionary "${source.key}" is not a JSON object; reloading it from ${source.asset}`);
    return loadAssetAndStore(source);
  }
  return decoded.version < shipped ? replaceOlder(source, decoded, shipped) : decoded.codes;
}
