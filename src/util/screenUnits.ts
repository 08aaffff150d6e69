/** Size of the design canvas every screen is laid out on (portrait). */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The smallest text a driver reads at arm's length, in CSS pixels. */
export const LEAST_FONT_PX = 12;

export interface DesignCanvas {
  width: number;
  height: number;
}

export const PORTRAIT_CANVAS: DesignCanvas = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
/** The portrait canvas turned sideways, for the views laid out for a phone lying on its side. */
export const LANDSCAPE_CANVAS: DesignCanvas = { width: DESIGN_HEIGHT, height: DESIGN_WIDTH };

/**
 * Screen-relative units. The shell sets the size available to it on every layout; every
 * screen converts its design-unit sizes with the latest values while it is drawn.
 */
export class ScreenUnits {
  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;
  static canvas: DesignCanvas = PORTRAIT_CANVAS;

  static init(width: number, height: number, canvas: DesignCanvas = PORTRAIT_CANVAS): void {
    if (!(width > 0) || !(height > 0)) return;
    ScreenUnits.screenWidth = width;
    ScreenUnits.screenHeight = height;
    ScreenUnits.canvas = canvas;
  }

  /** A width of `n` design units in pixels. */
  static w(n: number): number {
    return (n * ScreenUnits.screenWidth) / ScreenUnits.canvas.width;
  }

  /** A height of `n` design units in pixels. */
  static h(n: number): number {
    return (n * ScreenUnits.screenHeight) / ScreenUnits.canvas.height;
  }

  /** A font size of `n` design units in pixels, never under the smallest readable size. */
  static font(n: number): number {
    return Math.max(LEAST_FONT_PX, ScreenUnits.sp(n));
  }

  /** A text size of `n` design units in pixels: the smaller of the two ratios. */
  static sp(n: number): number {
    return n * textScale(ScreenUnits.screenWidth, ScreenUnits.screenHeight, ScreenUnits.canvas);
  }
}

/** Pixels per design unit of text on a screen of this size. */
export function textScale(width: number, height: number, canvas: DesignCanvas): number {
  return Math.min(width / canvas.width, height / canvas.height);
}

export const w = ScreenUnits.w;
export const h = ScreenUnits.h;
export const sp = ScreenUnits.sp;
export const font = ScreenUnits.font;
