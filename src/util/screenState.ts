/**
 * Base of every screen's state class: the view's hook calls `initState` when the screen
 * appears and `dispose` when it goes; `updateScreen` redraws the view while it is shown.
 */
export abstract class ScreenState {
  private redraw: (() => void) | null = null;
  private disposed = false;

  get isMounted(): boolean {
    return this.redraw !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initState(): void {}

  dispose(): void {}

  /** Redraws the screen if it is still shown. */
  updateScreen(): void {
    this.redraw?.();
  }

  /** Used by `useScreenState` only. */
  attachView(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** Used by `useScreenState` only: detaches the view and disposes. */
  detachView(): void {
    this.redraw = null;
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
  }
}
