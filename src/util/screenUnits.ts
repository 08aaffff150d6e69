/** Size of the design canvas every screen is laid out on (portrait). */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * Screen-relative units. The shell sets the size available to it on every layout; every
 * screen converts its design-unit sizes with the latest values while it is drawn.
 */
export class ScreenUnits {
  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;

  static init(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    ScreenUnits.screenWidth = width;
    ScreenUnits.screenHeight = height;
  }

  /** A width of `n` design units in pixels. */
  static w(n: number): number {
    return (n * ScreenUnits.screenWidth) / DESIGN_WIDTH;
  }

  /** A height of `n` design units in pixels. */
  static h(n: number): number {
    return (n * ScreenUnits.screenHeight) / DESIGN_HEIGHT;
  }

  /** A text size of `n` design units in pixels: the smaller of the two ratios. */
  static sp(n: number): number {
    return n * Math.min(ScreenUnits.screenWidth / DESIGN_WIDTH, ScreenUnits.screenHeight / DESIGN_HEIGHT);
  }
}

export const w = ScreenUnits.w;
export const h = ScreenUnits.h;
export const sp = ScreenUnits.sp;
