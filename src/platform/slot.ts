/**
 * Holder of one platform service. `main.tsx` installs the real implementation,
 * tests install fakes; reading an empty slot is a programming error.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
  readonly isSet: boolean;
}

export function createSlot<T>(what: string): Slot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`No ${what} installed`);
      return current;
    },
    set(value: T) {
      current = value;
    },
    get isSet() {
      return current !== undefined;
    },
  };
}
