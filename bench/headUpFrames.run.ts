import { measureHeadUpFrames } from "./headUpFrames";

console.log(JSON.stringify(await measureHeadUpFrames()));
