import { SHIPPED_DICTIONARY_VERSION } from "../src/Services/carErrorCodes.version";
import { checkDictionaries } from "./dictionaryCheck";
import {
  buildDictionaries,
  ENGLISH_ASSET,
  parseSources,
  readSourceFiles,
  shippedDictionaryText,
  THAI_ASSET,
} from "./dictionarySources";

// Checks the shipped dictionaries against their rules and against what the sources build.
const { tables, problems: sourceProblems } = parseSources(readSourceFiles());
const problems = [
  ...sourceProblems,
  ...checkDictionaries(shippedDictionaryText(ENGLISH_ASSET), shippedDictionaryText(THAI_ASSET), {
    ...buildDictionaries(tables),
    version: SHIPPED_DICTIONARY_VERSION,
  }),
];
for (const problem of problems) console.error(problem);
console.log(problems.length === 0 ? "Dictionaries OK" : `${problems.length} problems`);
process.exit(problems.length === 0 ? 0 : 1);
