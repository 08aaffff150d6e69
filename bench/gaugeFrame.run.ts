import { measureGaugeFrame } from "./gaugeFrame";

console.log(JSON.stringify(await measureGaugeFrame()));
