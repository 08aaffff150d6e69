import { CarBrands } from "../src/Types/CarBrand.types";
import {
  CODE_PATTERN,
  type DictionaryJson,
  dictionaryText,
  GENERAL_TABLE,
  isManufacturerCode,
  isStandardCode,
} from "./dictionarySources";

const THAI_LETTER = /[\u0E00-\u0E7F]/;

function parse(label: string, text: string, problems: string[]): DictionaryJson | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    problems.push(`${label}: not JSON (${(error as Error).message})`);
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    problems.push(`${label}: not a JSON object`);
    return null;
  }
  const { version, brand, codes } = value as Record<string, unknown>;
  if (!Number.isInteger(version) || (version as number) < 1) {
    problems.push(`${label}: "version" is not a whole number from 1 up`);
    return null;
  }
  if (!Array.isArray(brand) || !brand.every((name) => typeof name === "string")) {
    problems.push(`${label}: "brand" is not a list of texts`);
    return null;
  }
  if (typeof codes !== "object" || codes === null || Array.isArray(codes)) {
    problems.push(`${label}: "codes" is not an object`);
    return null;
  }
  for (const [table, entries] of Object.entries(codes)) {
    if (typeof entries !== "object" || entries === null || Array.isArray(entries)) {
      problems.push(`${label}: table ${table} is not an object`);
      return null;
    }
    for (const [code, text] of Object.entries(entries)) {
      if (typeof text !== "string") problems.push(`${label}: ${table}/${code} is not a text`);
    }
  }
  return { version: version as number, brand, codes: codes as DictionaryJson["codes"] };
}

function checkOne(label: string, dictionary: DictionaryJson, problems: string[]): void {
  const brands = new Set(new CarBrands().brands().filter((name) => name !== "NOT SET"));
  if (dictionary.brand[0] !== GENERAL_TABLE) problems.push(`${label}: first "brand" entry is not ${GENERAL_TABLE}`);
  if (new Set(dictionary.brand).size !== dictionary.brand.length) problems.push(`${label}: "brand" repeats a name`);
  const tables = Object.keys(dictionary.codes);
  if (tables.join("|") !== dictionary.brand.join("|")) {
    problems.push(`${label}: tables [${tables.join(", ")}] differ from "brand" [${dictionary.brand.join(", ")}]`);
  }
  for (const name of dictionary.brand.slice(1)) {
    if (!brands.has(name)) problems.push(`${label}: ${name} is not a brand of the brand table`);
  }
  for (const [table, entries] of Object.entries(dictionary.codes)) {
    const general = table === GENERAL_TABLE;
    for (const [code, text] of Object.entries(entries)) {
      const where = `${label}: ${table}/${code}`;
      if (!CODE_PATTERN.test(code)) problems.push(`${where}: bad code syntax`);
      else if (general && !isStandardCode(code)) problems.push(`${where}: not a code defined for all makes`);
      else if (!general && !isManufacturerCode(code)) problems.push(`${where}: not a manufacturer-specific code`);
      if (typeof text === "string" && text.trim() === "") problems.push(`${where}: empty description`);
    }
  }
}

function checkSameKeys(en: DictionaryJson, th: DictionaryJson, problems: string[]): void {
  if (en.version !== th.version) problems.push(`English version ${en.version} and Thai version ${th.version} differ`);
  if (en.brand.join("|") !== th.brand.join("|")) problems.push(`English and Thai "brand" lists differ`);
  for (const table of new Set([...Object.keys(en.codes), ...Object.keys(th.codes)])) {
    const enCodes = Object.keys(en.codes[table] ?? {});
    const thCodes = new Set(Object.keys(th.codes[table] ?? {}));
    const missingInThai = enCodes.filter((code) => !thCodes.has(code));
    const missingInEnglish = [...thCodes].filter((code) => !(code in (en.codes[table] ?? {})));
    if (missingInThai.length > 0) problems.push(`${table}: missing in Thai: ${missingInThai.join(", ")}`);
    if (missingInEnglish.length > 0) problems.push(`${table}: missing in English: ${missingInEnglish.join(", ")}`);
  }
  for (const [table, entries] of Object.entries(th.codes)) {
    for (const [code, text] of Object.entries(entries)) {
      if (typeof text === "string" && text.trim() !== "" && !THAI_LETTER.test(text)) {
        problems.push(`Thai: ${table}/${code} has no Thai text: "${text}"`);
      }
    }
  }
}

/**
 * Checks the two shipped dictionary texts: shape, version, code syntax, the kind of code in each table, no empty
 * text, the same version, tables and codes in both languages, Thai text in the Thai file, and, when given, that
 * each text is exactly what the sources build under the version the app expects. Gives the problems found; none
 * means the files are good.
 */
export function checkDictionaries(
  englishText: string,
  thaiText: string,
  built: { en: DictionaryJson; th: DictionaryJson; version: number } | null,
): string[] {
  const problems: string[] = [];
  const en = parse("English", englishText, problems);
  const th = parse("Thai", thaiText, problems);
  if (en) checkOne("English", en, problems);
  if (th) checkOne("Thai", th, problems);
  if (en && th) checkSameKeys(en, th, problems);
  if (built) {
    if (englishText !== dictionaryText({ ...built.en, version: built.version }))
      problems.push("English file is stale: run npx tsx scripts/build-dictionaries.ts");
    if (thaiText !== dictionaryText({ ...built.th, version: built.version }))
      problems.push("Thai file is stale: run npx tsx scripts/build-dictionaries.ts");
  }
  return problems;
}
