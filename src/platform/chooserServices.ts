/** Services a browser's device chooser filters on, and those it must open to the page beside them. */
export interface ChooserServices {
  readonly filters: readonly string[];
  readonly optional: readonly string[];
}
