import type { CSSProperties, ReactNode } from "react";
import { useDisposable } from "../useDisposable";
import { BUTTON_RESET } from "./buttonReset";
import { ClickReSizeAnimation, type TapActionTiming } from "./pressAnimations";
import { ReSizeContainer } from "./ReSizeContainer";

/**
 * A tap button that shrinks while pressed and runs `onTap` after the shrink and the
 * grow-back have played (two durations after the tap), or on every tap with `timing` "everyTap".
 */
export function ClickReSizeAnimationButton(props: {
  children: ReactNode;
  /** Accessible name of the control; without one, its visible text names it. */
  label?: string;
  onTap?: () => void;
  /** Milliseconds of one half of the play. */
  duration: number;
  timing?: TapActionTiming;
  style?: CSSProperties;
  testId?: string;
  /** Makes the control a switch in this state. */
  switchOn?: boolean;
}) {
  const { children, label, onTap, duration, timing, style, testId, switchOn } = props;
  const logic = useDisposable(() => new ClickReSizeAnimation({ duration, action: onTap, timing }));
  logic.action = onTap;

  return (
    <button
      type="button"
      aria-label={label}
      {...(switchOn === undefined ? {} : { role: "switch", "aria-checked": switchOn })}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      onClick={() => logic.tap()}
      style={{
        cursor: onTap ? "pointer" : "default",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        // The touch area of a thumb, however small the picture.
        minWidth: 44,
        minHeight: 44,
        userSelect: "none",
        ...BUTTON_RESET,
        ...style,
      }}
    >
      <ReSizeContainer controller={logic.controller}>{children}</ReSizeContainer>
    </button>
  );
}
