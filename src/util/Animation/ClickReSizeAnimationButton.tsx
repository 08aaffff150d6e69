import type { CSSProperties, ReactNode } from "react";
import { useDisposable } from "../useDisposable";
import { BUTTON_RESET } from "./buttonReset";
import { ClickReSizeAnimation } from "./pressAnimations";
import { ReSizeContainer } from "./ReSizeContainer";

/**
 * A tap button that shrinks while pressed and runs `onTap` after the shrink and the
 * grow-back have played (two durations after the tap).
 */
export function ClickReSizeAnimationButton(props: {
  children: ReactNode;
  /** Accessible name of the control. */
  label: string;
  onTap?: () => void;
  /** Milliseconds of one half of the play. */
  duration: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const { children, label, onTap, duration, style, testId } = props;
  const logic = useDisposable(() => new ClickReSizeAnimation({ duration, action: onTap }));
  logic.action = onTap;

  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      onClick={() => logic.tap()}
      style={{
        cursor: onTap ? "pointer" : "default",
        display: "inline-flex",
        userSelect: "none",
        ...BUTTON_RESET,
        ...style,
      }}
    >
      <ReSizeContainer controller={logic.controller}>{children}</ReSizeContainer>
    </button>
  );
}
