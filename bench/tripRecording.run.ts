/*
 * Runs the trip recording measurement once and prints its figures as JSON.
 */
import { measureTripRecording } from "./tripRecording";

console.log(JSON.stringify(await measureTripRecording()));
