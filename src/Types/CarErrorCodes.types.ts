/** A trouble-code dictionary: brand tables of code text to description. */
export class CarErrorCodes {
  constructor(
    public brand: string[] | null = null,
    public codes: Record<string, Record<string, string>> | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): CarErrorCodes {
    // Items that are not text are turned into text; anything but an array gives null.
    const brand = Array.isArray(json.brand) ? json.brand.map(String) : null;
    // One table that is null, an array or a plain value makes all codes null; an empty object
    // passes.
    const codes = isCodeTables(json.codes) ? json.codes : null;
    return new CarErrorCodes(brand, codes);
  }

  toJson(): Record<string, unknown> {
    // Hands out the object's own array and tables, not copies.
    return { brand: this.brand, codes: this.codes };
  }
}

function isCodeTables(value: unknown): value is Record<string, Record<string, string>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((table) => typeof table === "object" && table !== null && !Array.isArray(table));
}
