import type { AppLifecycle, AppLifecycleState } from "../app";
import type { Subscription } from "../broadcastStream";

/** Lifecycle for tests: `emit` moves the app, `pressBack` is the system back action. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  exitCalls = 0;
  /** What `exit` answers; false is a browser tab that stays open. */
  exitEndsProcess = true;

  get listenerCount(): number {
    return this.stateListeners.size + this.backListeners.size;
  }

  listenState(listener: (state: AppLifecycleState) => void): Subscription {
    this.stateListeners.add(listener);
    return { cancel: () => this.stateListeners.delete(listener) };
  }

  listenBack(listener: () => void): Subscription {
    this.backListeners.add(listener);
    return { cancel: () => this.backListeners.delete(listener) };
  }

  async exit(): Promise<boolean> {
    this.exitCalls++;
    return this.exitEndsProcess;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Going to the background as a phone reports it. */
  goToBackground(): void {
    this.emit("inactive");
    this.emit("paused");
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
