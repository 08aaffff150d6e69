import { R } from "./R";

/** The application's look: a dark dashboard with one bright green. */
export const theme = {
  primary: "#4DFFA6",
  background: "#0b1013",
  surface: "#141c21",
  text: "#e8f2ee",
  textMuted: "#9fb3ab",
  fontFamily: `"${R.font.fcIconic}", "Kanit", system-ui, sans-serif`,
} as const;
