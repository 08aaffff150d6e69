import { measureGaugeScreen } from "./gaugeScreen";

console.log(JSON.stringify(await measureGaugeScreen(Number(process.argv[2] ?? 120))));
