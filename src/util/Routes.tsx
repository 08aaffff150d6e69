import type { ReactNode } from "react";

/** A transition draws a child at an animation value from 0 (arriving) to 1 (in place). */
export type PageTransition = (child: ReactNode, value: number) => ReactNode;

/** The two page transitions of the application; both follow the animation linearly. */
export const Routes = {
  /** Opacity follows the animation. */
  fadePageSwitcher: ((child, value) => (
    <div style={{ position: "absolute", inset: 0, opacity: value }}>{child}</div>
  )) as PageTransition,

  /** The child's offset goes from one own width to the right to zero: it slides in from the right edge. */
  slidePageSwitcher: ((child, value) => (
    <div style={{ position: "absolute", inset: 0, transform: `translateX(${(1 - value) * 100}%)` }}>{child}</div>
  )) as PageTransition,
};
