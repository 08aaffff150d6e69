import { measureReceivePath } from "./receivePath";
import { machine } from "./stats";

const figures = await measureReceivePath();
console.log(machine());
console.log(
  `receive path: ${Math.round(figures.framesPerSecond).toLocaleString("en")} frames/s, ${figures.microsecondsPerFrame.toFixed(2)} µs/frame`,
);
