import { measureMemory } from "./memory";

const figures = await measureMemory(Number(process.argv[2] ?? 60));
console.log(JSON.stringify({ ...figures, samples: figures.samples.map((b) => Math.round(b / 1024)) }));
