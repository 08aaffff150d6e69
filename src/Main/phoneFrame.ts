import { type DesignCanvas, LANDSCAPE_CANVAS, PORTRAIT_CANVAS, textScale } from "../util/screenUnits";

/** Narrowest width-to-height ratio at which the window is taken as a phone held upright. */
const PHONE_MAX_ASPECT = 0.75;
/** Shape of the frame drawn on wider windows: a phone of 390 x 844... */
const FRAME_ASPECT = 390 / 844;
/** ...widened up to the shape of the design canvas where the window is too low for that shape to be readable. */
const FRAME_MAX_ASPECT = PORTRAIT_CANVAS.width / PORTRAIT_CANVAS.height;
const FRAME_MARGIN = 16;
/**
 * Pixels per design unit of text below which a screen is not drawn: that of the smallest phone the
 * screens are laid out for, 320 x 568 (its 20-unit labels are 8.5 px high).
 */
export const MIN_TEXT_SCALE = textScale(320, 568, PORTRAIT_CANVAS);

export type FrameLayout =
  /** The app fills the window, laid out on the given canvas. */
  | { kind: "fill"; width: number; height: number; canvas: DesignCanvas }
  /** A centred portrait frame on a wider window. */
  | { kind: "frame"; width: number; height: number; canvas: DesignCanvas }
  /**
   * The window is too low for a readable screen: the user is asked to turn the phone upright, and
   * the screens wait, hidden, in the portrait frame the window would give.
   */
  | { kind: "upright"; width: number; height: number; canvas: DesignCanvas };

/**
 * A phone held upright gets the whole window. On wider windows (a desktop, a tablet or a phone
 * lying on its side) a screen with a landscape view fills the window; the others get the largest
 * portrait frame that fits the height, or the "upright" notice where even that would be unreadable
 * on a window wider than tall.
 */
export function phoneFrame(windowWidth: number, windowHeight: number, landscapeView = false): FrameLayout {
  if (windowWidth <= windowHeight * PHONE_MAX_ASPECT) {
    return { kind: "fill", width: windowWidth, height: windowHeight, canvas: PORTRAIT_CANVAS };
  }
  if (landscapeView && windowWidth > windowHeight) {
    if (textScale(windowWidth, windowHeight, LANDSCAPE_CANVAS) >= MIN_TEXT_SCALE) {
      return { kind: "fill", width: windowWidth, height: windowHeight, canvas: LANDSCAPE_CANVAS };
    }
  }
  const height = Math.max(1, Math.floor(windowHeight - 2 * FRAME_MARGIN));
  const readableWidth = Math.ceil(MIN_TEXT_SCALE * PORTRAIT_CANVAS.width);
  const width = Math.min(Math.max(Math.round(height * FRAME_ASPECT), readableWidth), windowWidth);
  const readable = width <= height * FRAME_MAX_ASPECT && textScale(width, height, PORTRAIT_CANVAS) >= MIN_TEXT_SCALE;
  if (readable) return { kind: "frame", width, height, canvas: PORTRAIT_CANVAS };
  const phoneShape = { width: Math.round(height * FRAME_ASPECT), height, canvas: PORTRAIT_CANVAS };
  // A window still taller than wide is a phone held upright with its keyboard open: the notice
  // would hide what is being typed, so the frame stays, small as it is.
  if (windowWidth <= windowHeight) return { kind: "frame", ...phoneShape };
  return { kind: "upright", ...phoneShape };
}
