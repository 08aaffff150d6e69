import type { FrameSource } from "./frameSource";

/** Frames of the display, for animations in the browser. */
export const rafFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};
