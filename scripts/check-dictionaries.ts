import { readFileSync } from "node:fs";
import { checkDictionaries } from "./dictionaryCheck";
import { buildDictionaries, ENGLISH_ASSET, parseSources, readSourceFiles, THAI_ASSET } from "./dictionarySources";

// Checks the shipped dictionaries against their rules and against what the sources build.
const { tables, problems: sourceProblems } = parseSources(readSourceFiles());
const problems = [
  ...sourceProblems,
  ...checkDictionaries(
    readFileSync(ENGLISH_ASSET, "utf8"),
    readFileSync(THAI_ASSET, "utf8"),
    buildDictionaries(tables),
  ),
];
for (const problem of problems) console.error(problem);
console.log(problems.length === 0 ? "Dictionaries OK" : `${problems.length} problems`);
process.exit(problems.length === 0 ? 0 : 1);
