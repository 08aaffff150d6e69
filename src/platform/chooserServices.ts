/** What a browser's device chooser offers: devices with one of the services or names, and the services the page may open. */
export interface ChooserServices {
  readonly filters: readonly string[];
  readonly optional: readonly string[];
  /** A device whose advertised name begins with one of these is offered too. */
  readonly namePrefixes: readonly string[];
}
