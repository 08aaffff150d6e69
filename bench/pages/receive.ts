/*
 * Puts the receive measurement on `window`, where the browser driver calls it.
 */
import { measureReceiveDrive, type ReceiveFigures } from "../receiveDrive";

declare global {
  interface Window {
    runReceiveBench(framesPerRound: number, rounds: number): Promise<ReceiveFigures>;
  }
}

window.runReceiveBench = measureReceiveDrive;
