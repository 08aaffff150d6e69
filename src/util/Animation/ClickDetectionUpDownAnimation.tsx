/*
 * Turns pointer and keyboard events on a button into down, up and cancel calls on one press
 * object, whose controller also drives the resizing wrapper around the children. Pointer and key
 * presses share that object, so both take the same path to `onPress`. Losing focus cancels as
 * well, because the keyup of a held key would then go to another element.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useDisposable } from "../useDisposable";
import { BUTTON_RESET } from "./buttonReset";
import { ClickDetectionUpDown, type ClickDetectionUpDownType } from "./pressAnimations";
import { ReSizeContainer } from "./ReSizeContainer";

/** A press-and-hold button: `onPress` hears "down" when the finger lands and "up" when it lifts or slides away. */
export function ClickDetectionUpDownAnimation(props: {
  children: ReactNode;
  label: string;
  onPress?: (type: ClickDetectionUpDownType) => void;
  duration: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const { children, label, onPress, duration, style, testId } = props;
  const logic = useDisposable(() => new ClickDetectionUpDown({ duration, onPress }));
  // Set again on each render, so a press reaches the latest handler and not the one given when the
  // object was made.
  logic.onPress = onPress;

  const isPressKey = (event: KeyboardEvent) => event.key === "Enter" || event.key === " ";

  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onPress ? undefined : true}
      data-testid={testId}
      onPointerDown={() => logic.down()}
      onPointerUp={() => logic.up()}
      onPointerLeave={() => logic.cancel()}
      onPointerCancel={() => logic.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onBlur={() => logic.cancel()}
      onKeyDown={(event) => {
        // A held key keeps sending keydown events; skipping the repeats leaves one down for each
        // hold.
        if (!isPressKey(event) || event.repeat) return;
        event.preventDefault();
        logic.down();
      }}
      onKeyUp={(event) => {
        if (isPressKey(event)) logic.up();
      }}
      style={{
        cursor: onPress ? "pointer" : "default",
        display: "inline-flex",
        userSelect: "none",
        ...BUTTON_RESET,
        touchAction: "none",
        ...style,
      }}
    >
      <ReSizeContainer controller={logic.controller}>{children}</ReSizeContainer>
    </button>
  );
}
