/** Marks that reorder the text around them: embeddings, overrides, isolates and the directional marks. */
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;
/** C0 and C1 controls, DEL included: line ends, tabs, escapes. */
const CONTROLS = /\p{Cc}/gu;

/** Characters of a box name shown at most where it stands in a line. */
export const SHOWN_NAME_LENGTH = 24;

/** A name from outside as it is safe to show: no direction controls, controls as U+FFFD. */
export function withoutControls(name: string): string {
  return name.replace(BIDI_CONTROLS, "").replace(CONTROLS, "\uFFFD");
}

/** A box's advertised name for display: controls made harmless, cut with "…" past `length` characters. */
export function shownName(name: string, length: number = SHOWN_NAME_LENGTH): string {
  const characters = Array.from(withoutControls(name));
  return characters.length <= length ? characters.join("") : `${characters.slice(0, length - 1).join("")}…`;
}
