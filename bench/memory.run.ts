import { measureMemory } from "./memory";

console.log(JSON.stringify(await measureMemory(Number(process.argv[2] ?? 10))));
