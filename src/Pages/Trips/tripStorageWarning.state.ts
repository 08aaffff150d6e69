import type { Subscription } from "../../platform/broadcastStream";
import { tripRecorder } from "../../Services/trip/tripRecorder";
import { ScreenState } from "../../util/screenState";

/** The live screens' line while the trip store refuses the drive's samples. */
export function tripStorageWarningText(problem: string): string {
  return `Trips are not being saved: ${problem}.`;
}

/** Follows the trip recorder and gives the warning while the store fails, nothing while it works. */
export class TripStorageWarningState extends ScreenState {
  private changes: Subscription | null = null;

  get text(): string | null {
    const problem = tripRecorder().storageProblem;
    return problem === null ? null : tripStorageWarningText(problem);
  }

  override initState(): void {
    this.changes = tripRecorder().changes.listen(() => this.updateScreen());
  }

  override dispose(): void {
    this.changes?.cancel();
    this.changes = null;
  }
}
