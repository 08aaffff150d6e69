/*
 * Prints the start-up figures as JSON for `bench/run.ts` to parse.
 */
import { measureStartup } from "./startup";

console.log(JSON.stringify(await measureStartup()));
