/*
 * Prints the trip screen's figures as JSON, for hour batches by default.
 */
import { measureTripScreen } from "./tripScreen";

console.log(JSON.stringify(await measureTripScreen(Number(process.argv[2] ?? 3600))));
