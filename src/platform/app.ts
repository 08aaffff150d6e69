import type { Subscription } from "./broadcastStream";
import { createSlot } from "./slot";

/** Moves of the application between foreground and background. */
export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** The application's life on the platform: lifecycle changes, the system back action, ending. */
export interface AppLifecycle {
  listenState(listener: (state: AppLifecycleState) => void): Subscription;
  /** The Android back button, or the browser's back gesture. */
  listenBack(listener: () => void): Subscription;
  /**
   * Ends the application. Resolves false where the platform keeps it running, such as a
   * browser tab the page may not close.
   */
  exit(): Promise<boolean>;
}

export const appLifecycle = createSlot<AppLifecycle>("app lifecycle");
