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

/** The generated module that tells the app which dictionary version this build ships. */
export const VERSION_MODULE = join(import.meta.dirname, "..", "src", "Services", "carErrorCodes.version.ts");

/**
 * One dictionary file: its version (raised whenever its content changes, so that installs replace an older stored
 * copy), the table names, general first, and each table's code to description.
 */
export interface DictionaryJson {
  version?: number;
  brand: string[];
  codes: Record<string, Record<string, string>>;
}

/** One code of a source table: its titles and the id of the source (in sources.tsv) they come from. */
export interface SourceRow {
  english: string;
  thai: string;
  source: string;
}

export interface SourceTable {
  name: string;
  /** Code text to its row. */
  rows: Map<string, SourceRow>;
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

/** The file naming every source a title may cite: ID<TAB>KIND<TAB>REFERENCE. */
export const SOURCES_FILE = "sources.tsv";
/** The file fixing the one Thai spelling of each term: TERM<TAB>THAI<TAB>REJECTED,SPELLINGS. */
export const GLOSSARY_FILE = "glossary-th.tsv";

/** The source id of titles shipped before sources were recorded and not yet matched to a named list. */
export const UNMATCHED_SOURCE = "unmatched";

/** "TABLE: CODE, CODE" for every table holding titles that still cite no named list. */
export function unmatchedTitles(tables: SourceTable[]): string[] {
  return tables.flatMap((table) => {
    const codes = [...table.rows].filter(([, row]) => row.source === UNMATCHED_SOURCE).map(([code]) => code);
    return codes.length > 0 ? [`${table.name}: ${codes.join(", ")}`] : [];
  });
}

/**
 * What a source is: the maker's service information, a list that cites the standard, an OBD library's table, or
 * (only for the titles shipped before sources were recorded) not yet matched to any of these.
 */
export const SOURCE_KINDS = ["maker", "standard", "library", "unmatched"] as const;

export interface GlossaryTerm {
  term: string;
  thai: string;
  rejected: string[];
}

/** Non-empty lines of a TSV file with their 1-based numbers, split into fields. */
function tsvLines(text: string): { line: number; fields: string[] }[] {
  return text
    .split("\n")
    .map((line, index) => ({ line: index + 1, fields: line.split("\t") }))
    .filter(({ fields }) => fields.join("") !== "");
}

function parseSourceList(text: string, problems: string[]): Set<string> {
  const ids = new Set<string>();
  for (const { line, fields } of tsvLines(text)) {
    const where = `${SOURCES_FILE}:${line}`;
    const [id, kind, reference] = fields;
    if (fields.length !== 3)
      problems.push(`${where}: expected ID<TAB>KIND<TAB>REFERENCE, found ${fields.length} fields`);
    else if (!/^[a-z0-9-]+$/.test(id)) problems.push(`${where}: bad source id "${id}"`);
    else if (!(SOURCE_KINDS as readonly string[]).includes(kind)) {
      problems.push(`${where}: kind "${kind}" is not one of ${SOURCE_KINDS.join(", ")}`);
    } else if (reference.trim() === "") problems.push(`${where}: ${id} has no reference`);
    else if (ids.has(id)) problems.push(`${where}: ${id} is listed twice`);
    else ids.add(id);
  }
  return ids;
}

/** The terms of a glossary file; its bad lines are reported by parseSources. */
export function glossaryTerms(text: string): GlossaryTerm[] {
  return parseGlossary(text, []);
}

function parseGlossary(text: string, problems: string[]): GlossaryTerm[] {
  const terms: GlossaryTerm[] = [];
  for (const { line, fields } of tsvLines(text)) {
    const where = `${GLOSSARY_FILE}:${line}`;
    const [term, thai, rejected] = fields;
    if (fields.length !== 3 || term.trim() === "" || thai.trim() === "" || rejected.trim() === "") {
      problems.push(`${where}: expected TERM<TAB>THAI<TAB>REJECTED,SPELLINGS`);
      continue;
    }
    terms.push({ term, thai, rejected: rejected.split(",").map((spelling) => spelling.trim()) });
  }
  return terms;
}

/** The spellings of the glossary that a Thai title uses instead of the glossary's own. */
export function misspelledTerms(thai: string, glossary: GlossaryTerm[]): string[] {
  const found: string[] = [];
  for (const { term, thai: spelling, rejected } of glossary) {
    const rest = thai.replaceAll(spelling, " ");
    for (const wrong of rejected) if (rest.includes(wrong)) found.push(`"${wrong}" for ${term} (write "${spelling}")`);
  }
  return found;
}

/** A title reduced to its words, so that spelling of quotes, dashes and case does not hide a repeat. */
function titleWords(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

function checkBrandTitles(general: SourceTable, brands: SourceTable[], problems: string[]): void {
  const generic = new Map<string, string>();
  for (const [code, row] of general.rows)
    if (!generic.has(titleWords(row.english))) generic.set(titleWords(row.english), code);
  for (const table of brands) {
    for (const [code, row] of table.rows) {
      const same = generic.get(titleWords(row.english));
      if (same) problems.push(`${table.name}/${code}: only repeats the generic title of ${same} ("${row.english}")`);
    }
  }
}

/**
 * Parses the source files into tables: every generic file goes into the general table, every brand file into the
 * table of its brand, each row as CODE<TAB>English<TAB>Thai<TAB>SOURCE-ID. Problems (bad lines, unsorted or
 * repeated codes, unknown brands, codes of the wrong kind, a source not in sources.tsv, a Thai spelling the
 * glossary rejects, a brand code that only repeats a generic title) are collected, not thrown, so one run reports
 * them all.
 */
export function parseSources(files: SourceFile[]): { tables: SourceTable[]; problems: string[] } {
  const problems: string[] = [];
  const known = new Set(new CarBrands().brands().filter((name) => name !== "NOT SET"));
  const general: SourceTable = { name: GENERAL_TABLE, rows: new Map() };
  const brandTables = new Map<string, SourceTable>();
  const sourceList = files.find((file) => file.fileName === SOURCES_FILE);
  const glossaryFile = files.find((file) => file.fileName === GLOSSARY_FILE);
  if (!sourceList) problems.push(`${SOURCES_FILE} is missing: every title must name its source`);
  if (!glossaryFile) problems.push(`${GLOSSARY_FILE} is missing: Thai spelling cannot be checked`);
  const sources = parseSourceList(sourceList?.text ?? "", problems);
  const glossary = parseGlossary(glossaryFile?.text ?? "", problems);

  for (const { fileName, text } of files) {
    if (fileName === SOURCES_FILE || fileName === GLOSSARY_FILE) continue;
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
    for (const { line, fields } of tsvLines(text)) {
      const where = `${fileName}:${line}`;
      if (fields.length !== 4) {
        problems.push(`${where}: expected CODE<TAB>English<TAB>Thai<TAB>SOURCE, found ${fields.length} fields`);
        continue;
      }
      const [code, english, thai, source] = fields.map((field) => field.trim());
      if (!CODE_PATTERN.test(code)) problems.push(`${where}: bad code "${code}"`);
      else if (!accepts(code)) problems.push(`${where}: ${code} does not belong in this table`);
      if (english === "" || thai === "") problems.push(`${where}: ${code} has an empty title`);
      if (source === "") problems.push(`${where}: ${code} names no source`);
      else if (!sources.has(source))
        problems.push(`${where}: ${code} cites "${source}", which ${SOURCES_FILE} does not list`);
      for (const wrong of misspelledTerms(thai, glossary)) problems.push(`${where}: ${code} spells ${wrong}`);
      if (code <= previous) problems.push(`${where}: ${code} is out of order or repeated after ${previous}`);
      if (table.rows.has(code)) problems.push(`${where}: ${code} is already defined in table ${table.name}`);
      previous = code;
      table.rows.set(code, { english, thai, source });
    }
  }

  const brandOrder = new CarBrands().brands();
  const brands = [...brandTables.values()].sort((a, b) => brandOrder.indexOf(a.name) - brandOrder.indexOf(b.name));
  checkBrandTitles(general, brands, problems);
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
    en.codes[table.name] = Object.fromEntries(codes.map((code) => [code, table.rows.get(code)!.english]));
    th.codes[table.name] = Object.fromEntries(codes.map((code) => [code, table.rows.get(code)!.thai]));
  }
  return { en, th };
}

/** The JSON text of a dictionary, as the app stores it: the version first, when it has one. */
export function dictionaryText({ version, brand, codes }: DictionaryJson): string {
  return `${JSON.stringify(version === undefined ? { brand, codes } : { version, brand, codes }, null, 1)}\n`;
}

/**
 * The version the built dictionaries ship under: the shipped files' version when their content is what was built,
 * else one more (1 for the first versioned files).
 */
export function nextVersion(
  built: { en: DictionaryJson; th: DictionaryJson },
  shipped: { en: DictionaryJson; th: DictionaryJson } | null,
): number {
  const current = shipped?.en.version ?? 0;
  const same = (a: DictionaryJson, b: DictionaryJson) =>
    dictionaryText({ ...a, version: undefined }) === dictionaryText({ ...b, version: undefined });
  return shipped && current > 0 && same(built.en, shipped.en) && same(built.th, shipped.th) ? current : current + 1;
}

/** The text of the generated module holding the shipped dictionary version. */
export function versionModuleText(version: number): string {
  return `// Written by scripts/build-dictionaries.ts: the version of the trouble-code dictionaries in public/assets/data.
export const SHIPPED_DICTIONARY_VERSION = ${version};
`;
}

/** The file of a dictionary as shipped: its text, gzipped. */
export function dictionaryFile(dictionary: DictionaryJson): Uint8Array {
  return gzipSync(dictionaryText(dictionary), { level: 9 });
}

/** The text inside a shipped dictionary file. */
export function shippedDictionaryText(file: string): string {
  return gunzipSync(readFileSync(file)).toString("utf8");
}
