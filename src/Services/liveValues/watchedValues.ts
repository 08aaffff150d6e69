/**
 * The live values each screen shows now, so that the polling plan can ask them first. One owner:
 * screens set their own keys and clear them when they go.
 */
export class WatchedValues {
  private readonly byScreen = new Map<string, readonly string[]>();
  private union: ReadonlySet<string> = new Set();

  /** The keys the screen `screen` shows now, in its order. */
  set(screen: string, keys: readonly string[]): void {
    this.byScreen.set(screen, [...keys]);
    this.union = new Set([...this.byScreen.values()].flat());
  }

  clear(screen: string): void {
    this.set(screen, []);
    this.byScreen.delete(screen);
  }

  get keys(): ReadonlySet<string> {
    return this.union;
  }
}

let instance: WatchedValues | null = null;

export function watchedValues(): WatchedValues {
  instance ??= new WatchedValues();
  return instance;
}

export function resetWatchedValuesForTests(): void {
  instance = null;
}
