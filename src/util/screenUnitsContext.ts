import { createContext, useContext } from "react";
import { ScreenUnits } from "./screenUnits";

/** The screen units in force, as one value that changes whenever any of them does. */
export function screenUnitsKey(): string {
  const { screenWidth, screenHeight, canvas } = ScreenUnits;
  return `${screenWidth}x${screenHeight}/${canvas.width}x${canvas.height}`;
}

/** Provided by the shell with `screenUnitsKey()` after it sets the units. */
export const ScreenUnitsContext = createContext("");

/**
 * For a component kept from drawing again by `memo` that sizes itself in screen units: it is
 * drawn again when the units change, as every component is without `memo`.
 */
export function useScreenUnits(): void {
  useContext(ScreenUnitsContext);
}
