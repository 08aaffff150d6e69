import type { CSSProperties } from "react";

/** Takes the browser's button look away; the child picture is the whole look. */
export const BUTTON_RESET: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  WebkitTapHighlightColor: "transparent",
};
