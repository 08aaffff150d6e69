import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { CarBrands } from "../src/Types/CarBrand.types";

/** Name of the table of codes defined for all makes; always the first "brand" entry. */
export const GENERAL_TABLE = "GENERAL";

export const SOURCE_DIR = join(import.meta.dirname, "..", "assets-src", "dtc");
/** The shipped dictionaries: their JSON text, gzipped; the app unpacks them into storage on the first start. */
export const ENGLISH_ASSET = join(import.meta.dirname, "..", "public", "assets", "data", "carErrorCodes.json.gz");
export const THAI_ASSET = join(import.meta.dirname, "..", "public", "assets", "data", "carErrorCodesTH.json.gz");

export const CODE_PATTERN = /^[PCBU][0-9A-F]{4}$/;

/** One dictionary file: the table names, general first, and each table's code to description. */
export interface DictionaryJson {
  brand: string[];
  codes: Record<string, Record<string, string>>;
}

export interface SourceTable {
  name: string;
  /** Code text to [English title, Thai title]. */
  rows: Map<string, [string, string]>;
}

export interface SourceFile {
  fileName: string;
  text: string;
}

/** The brand name a "brand-<NAME>.tsv" file stands for: spaces are written as "_". */
export function brandOfFile(fileName: string): string | null {
  const match = /^brand-(.+)\.tsv$/.exec(fileName);
  return match ? match[1].replaceAll("_", " ") : null;
}

/** The code prefix a "generic-<PREFIX>.tsv" file holds (P0, P2, P3, U0, B0, C0). */
export function genericPrefixOfFile(fileName: string): string | null {
  const match = /^generic-([PCBU][0-9A-F])\.tsv$/.exec(fileName);
  return match ? match[1] : null;
}

/** Codes the general table may hold: P0xxx, P2xxx, P34xx, and B0xxx, C0xxx, U0xxx. */
export function isStandardCode(code: string): boolean {
  if (!CODE_PATTERN.test(code)) return false;
  if (code[0] === "P") return code[1] === "0" || code[1] === "2" || code.startsWith("P34");
  return code[1] === "0";
}

/** Codes a brand table may hold: those whose second character is 1, the only ones looked up by brand. */
export function isManufacturerCode(code: string): boolean {
  return CODE_PATTERN.test(code) && code[1] === "1";
}

export function readSourceFiles(dir: string = SOURCE_DIR): SourceFile[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(".tsv"))
    .sort()
    .map((fileName) => ({ fileName, text: readFileSync(join(dir, fileName), "utf8") }));
}

/**
 * Parses the source files into tables: every generic file goes into the general table, every brand file into the
 * table of its brand. Problems (bad lines, unsorted or repeated codes, unknown brands, codes of the wrong kind) are
 * collected, not thrown, so one run reports them all.
 */
export function parseSources(files: SourceFile[]): { tables: SourceTable[]; problems: string[] } {
  const problems: string[] = [];
  const known = new Set(new CarBrands().brands().filter((name) => name !== "NOT SET"));
  const general: SourceTable = { name: GENERAL_TABLE, rows: new Map() };
  const brandTables = new Map<string, SourceTable>();

  for (const { fileName, text } of files) {
    const prefix = genericPrefixOfFile(fileName);
    const brand = brandOfFile(fileName);
    let table: SourceTable;
    let accepts: (code: string) => boolean;
    if (prefix !== null) {
      table = general;
      accepts = (code) => code.startsWith(prefix) && isStandardCode(code);
    } else if (brand !== null && known.has(brand)) {
      table = { name: brand, rows: new Map() };
      brandTables.set(brand, table);
      accepts = isManufacturerCode;
    } else {
      problems.push(`${fileName}: not a generic-<P0|P2|P3|U0|B0|C0>.tsv or brand-<BRAND>.tsv of a known brand`);
      continue;
    }

    let previous = "";
    text.split("\n").forEach((line, index) => {
      if (line === "") return;
      const where = `${fileName}:${index + 1}`;
      const fields = line.split("\t");
      if (fields.length !== 3) {
        problems.push(`${where}: expected CODE<TAB>English<TAB>Thai, found ${fields.length} fields`);
        return;
      }
      const [code, english, thai] = fields;
      if (!CODE_PATTERN.test(code)) problems.push(`${where}: bad code "${code}"`);
      else if (!accepts(code)) problems.push(`${where}: ${code} does not belong in this table`);
      if (english.trim() === "" || thai.trim() === "") problems.push(`${where}: ${code} has an empty title`);
      if (code <= previous) problems.push(`${where}: ${code} is out of order or repeated after ${previous}`);
      if (table.rows.has(code)) problems.push(`${where}: ${code} is already defined in table ${table.name}`);
      previous = code;
      table.rows.set(code, [english.trim(), thai.trim()]);
    });
  }

  const brandOrder = new CarBrands().brands();
  const brands = [...brandTables.values()].sort((a, b) => brandOrder.indexOf(a.name) - brandOrder.indexOf(b.name));
  return { tables: [general, ...brands], problems };
}

/** Builds the English and the Thai dictionary from the tables; codes sorted inside each table. */
export function buildDictionaries(tables: SourceTable[]): { en: DictionaryJson; th: DictionaryJson } {
  const en: DictionaryJson = { brand: [], codes: {} };
  const th: DictionaryJson = { brand: [], codes: {} };
  for (const table of tables) {
    en.brand.push(table.name);
    th.brand.push(table.name);
    const codes = [...table.rows.keys()].sort();
    en.codes[table.name] = Object.fromEntries(codes.map((code) => [code, table.rows.get(code)![0]]));
    th.codes[table.name] = Object.fromEntries(codes.map((code) => [code, table.rows.get(code)![1]]));
  }
  return { en, th };
}

/** The JSON text of a dictionary, as the app stores it. */
export function dictionaryText(dictionary: DictionaryJson): string {
  return `${JSON.stringify(dictionary, null, 1)}\n`;
}

/** The file of a dictionary as shipped: its text, gzipped. */
export function dictionaryFile(dictionary: DictionaryJson): Uint8Array {
  return gzipSync(dictionaryText(dictionary), { level: 9 });
}

/** The text inside a shipped dictionary file. */
export function shippedDictionaryText(file: string): string {
  return gunzipSync(readFileSync(file)).toString("utf8");
}
