import { measureGaugeScreenCpu } from "./gaugeScreenCpu";

const [seconds, rounds] = process.argv.slice(2).map(Number);
console.log(JSON.stringify(await measureGaugeScreenCpu(seconds || undefined, rounds || undefined)));
