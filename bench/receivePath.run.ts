import { measureReceivePath } from "./receivePath";

console.log(JSON.stringify(await measureReceivePath()));
