import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import {
  buildDictionaries,
  dictionaryFile,
  ENGLISH_ASSET,
  parseSources,
  readSourceFiles,
  THAI_ASSET,
  unmatchedTitles,
} from "./dictionarySources";

// Builds the two trouble-code dictionary assets from the tables in assets-src/dtc.
const { tables, problems } = parseSources(readSourceFiles());
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
const { en, th } = buildDictionaries(tables);
mkdirSync(dirname(ENGLISH_ASSET), { recursive: true });
writeFileSync(ENGLISH_ASSET, dictionaryFile(en));
writeFileSync(THAI_ASSET, dictionaryFile(th));
for (const table of tables) console.log(`${table.name}: ${table.rows.size} codes`);
const unmatched = unmatchedTitles(tables);
if (unmatched.length > 0) {
  console.warn("Titles not yet matched to a named source (sources.tsv, \"unmatched\"):");
  for (const line of unmatched) console.warn(`  ${line}`);
}
