const settled = Promise.resolve();

/**
 * Runs `task` in a microtask after the current call returns, in the order of the calls, as
 * `queueMicrotask` does. It goes through the promise job queue, which Chromium serves at a small
 * part of what a `queueMicrotask` call costs. `task` catches its own errors.
 */
export function inMicrotask(task: () => void): void {
  void settled.then(task);
}
