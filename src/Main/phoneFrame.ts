/** Narrowest width-to-height ratio at which the window is taken as a phone held upright. */
const PHONE_MAX_ASPECT = 0.75;
/** Shape of the frame drawn on wider windows: a phone of 390 x 844. */
const FRAME_ASPECT = 390 / 844;
const FRAME_MARGIN = 16;
const FRAME_MAX_HEIGHT = 932;

export interface FrameLayout {
  width: number;
  height: number;
  /** True when the app is drawn in a centred phone frame instead of filling the window. */
  framed: boolean;
}

/**
 * A phone held upright gets the whole window. Wider windows (a desktop, or a phone turned
 * sideways, where the orientation cannot be locked) get a centred portrait frame.
 */
export function phoneFrame(windowWidth: number, windowHeight: number): FrameLayout {
  if (windowWidth <= windowHeight * PHONE_MAX_ASPECT) {
    return { width: windowWidth, height: windowHeight, framed: false };
  }
  const height = Math.max(1, Math.min(windowHeight - 2 * FRAME_MARGIN, FRAME_MAX_HEIGHT));
  const width = Math.min(Math.round(height * FRAME_ASPECT), windowWidth);
  return { width, height: Math.round(height), framed: true };
}
