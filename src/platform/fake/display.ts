import type { DisplayControl } from "../display";

/** Records the display requests; `refuse` makes each of them fail as a platform would. */
export class FakeDisplayControl implements DisplayControl {
  readonly calls: string[] = [];
  refuse = false;

  lockPortrait(): Promise<void> {
    return this.record("lockPortrait");
  }

  unlockOrientation(): Promise<void> {
    return this.record("unlockOrientation");
  }

  keepScreenOn(): Promise<void> {
    return this.record("keepScreenOn");
  }

  hideSystemBars(): Promise<void> {
    return this.record("hideSystemBars");
  }

  private async record(call: string): Promise<void> {
    this.calls.push(call);
    if (this.refuse) throw new Error(`${call} refused`);
  }
}
