/**
 * Where animation frames come from. The browser entry installs the display's frames
 * (requestAnimationFrame); everywhere else frames come from timers, so tests drive
 * animations with fake timers.
 */
export interface FrameSource {
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const FRAME_MS = 16;

export const timerFrames: FrameSource = {
  now: () => Date.now(),
  request: (callback) => setTimeout(callback, FRAME_MS),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let defaultFrames: FrameSource = timerFrames;

export function defaultFrameSource(): FrameSource {
  return defaultFrames;
}

/** Sets the frames new controllers use when none is given; returns a function that restores the previous one. */
export function setDefaultFrameSource(frames: FrameSource): () => void {
  const previous = defaultFrames;
  defaultFrames = frames;
  return () => {
    defaultFrames = previous;
  };
}
