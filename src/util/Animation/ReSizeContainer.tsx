import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { AnimationController } from "./animationController";
import { PRESS_SCALE_PERCENT, pressScale } from "./pressAnimations";

/** Draws its child scaled about its centre as the controller's value goes from 0 (full size) to 1 (90 %). */
export function ReSizeContainer(props: {
  controller: AnimationController;
  children: ReactNode;
  scalePercent?: number;
  style?: CSSProperties;
}) {
  const { controller, children, scalePercent = PRESS_SCALE_PERCENT, style } = props;
  const [value, setValue] = useState(controller.value);
  useEffect(() => {
    setValue(controller.value);
    return controller.addListener(setValue);
  }, [controller]);
  return (
    <div
      style={{
        display: "inline-flex",
        transform: `scale(${pressScale(value, scalePercent)})`,
        transformOrigin: "center",
        background: "transparent",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
