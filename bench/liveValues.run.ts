import { measureLiveValues } from "./liveValues";

console.log(JSON.stringify(await measureLiveValues(Number(process.argv[2] ?? 60))));
