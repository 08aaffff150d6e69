import { type DialogHandle, type DialogHost, type DialogOptions, dialogHost } from "./dialogHost";

/**
 * One dialog object per kind per screen: remembers whether its dialog is showing, so `open`
 * while showing and `close` while hidden do nothing. The flag clears however the dialog
 * leaves (a button, `close`, the system back action).
 */
export abstract class ShowingDialog {
  private handle: DialogHandle | null = null;

  constructor(private readonly host: DialogHost = dialogHost()) {}

  get isShowing(): boolean {
    return this.handle !== null;
  }

  close(): void {
    this.handle?.close();
  }

  /** Shows the dialog unless it shows; completes when it has left the screen. */
  protected show<P>(kind: string, props: P, options?: DialogOptions): Promise<void> {
    if (this.handle) return Promise.resolve();
    const handle = this.host.show<P>(kind, props, options);
    this.handle = handle;
    handle.onLeave(() => {
      if (this.handle === handle) this.handle = null;
    });
    return handle.result.then(() => undefined);
  }
}
