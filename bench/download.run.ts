/*
 * Runs the download measurement once and prints its figures as JSON.
 */
import { measureDownload } from "./download";

console.log(JSON.stringify(await measureDownload()));
