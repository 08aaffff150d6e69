import { type CSSProperties, useLayoutEffect, useRef } from "react";

/**
 * One line of text at `size` pixels that shrinks just enough to stay inside the width it is
 * given, instead of wrapping or running over its box.
 */
export function FitText(props: { text: string; size: number; style?: CSSProperties; testId?: string }) {
  const { text, size, style, testId } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const fitted = useRef<{ text: string; size: number } | null>(null);

  // After every drawing, but measured only when the text or its size changed.
  useLayoutEffect(() => {
    const line = ref.current;
    if (!line || (fitted.current?.text === text && fitted.current.size === size)) return;
    fitted.current = { text, size };
    const shrinkToRoom = () => {
      line.style.fontSize = `${size}px`;
      const room = line.clientWidth;
      const needed = line.scrollWidth;
      if (needed > room && room > 0) line.style.fontSize = `${Math.floor((size * room * 100) / needed) / 100}px`;
    };
    shrinkToRoom();
    // The display font may arrive after the first drawing and change the width.
    void document.fonts?.ready.then(() => {
      if (fitted.current?.text === text && fitted.current.size === size) shrinkToRoom();
    });
  });

  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: "block",
        width: "100%",
        whiteSpace: "nowrap",
        textAlign: "center",
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
