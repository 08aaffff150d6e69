import { measureElmLink } from "./elmLink";

const figures = await measureElmLink();
// The app's own console lines went to stdout before this one; the runner reads the last line.
console.log(JSON.stringify(figures));
process.exit(0);
