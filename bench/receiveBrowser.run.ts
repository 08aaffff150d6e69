/*
 * Prints the browser's receive figures as JSON for the parent process.
 */
import { measureReceiveInBrowser } from "./receiveBrowser";

console.log(JSON.stringify(await measureReceiveInBrowser()));
