import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import {
  buildDictionaries,
  type DictionaryJson,
  dictionaryFile,
  ENGLISH_ASSET,
  nextVersion,
  parseSources,
  readSourceFiles,
  shippedDictionaryText,
  THAI_ASSET,
  unmatchedTitles,
  VERSION_MODULE,
  versionModuleText,
} from "./dictionarySources";

// Builds the two trouble-code dictionary assets from the tables in assets-src/dtc, raising their version when
// their content changed.
const { tables, problems } = parseSources(readSourceFiles());
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
const built = buildDictionaries(tables);
const shipped = (file: string) => JSON.parse(shippedDictionaryText(file)) as DictionaryJson;
const version = nextVersion(
  built,
  existsSync(ENGLISH_ASSET) && existsSync(THAI_ASSET) ? { en: shipped(ENGLISH_ASSET), th: shipped(THAI_ASSET) } : null,
);
mkdirSync(dirname(ENGLISH_ASSET), { recursive: true });
writeFileSync(ENGLISH_ASSET, dictionaryFile({ ...built.en, version }));
writeFileSync(THAI_ASSET, dictionaryFile({ ...built.th, version }));
writeFileSync(VERSION_MODULE, versionModuleText(version));
console.log(`Dictionary version ${version}`);
for (const table of tables) console.log(`${table.name}: ${table.rows.size} codes`);
const unmatched = unmatchedTitles(tables);
if (unmatched.length > 0) {
  console.warn('Titles not yet matched to a named source (sources.tsv, "unmatched"):');
  for (const line of unmatched) console.warn(`  ${line}`);
}
