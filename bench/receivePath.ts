import { measureReceiveDrive, type ReceiveFigures } from "./receiveDrive";

export type { ReceiveFigures };

/** The receive path in Node, one core. */
export function measureReceivePath(framesPerRound = 50_000, rounds = 5): Promise<ReceiveFigures> {
  return measureReceiveDrive(framesPerRound, rounds);
}
