/** Brand numbers the box knows, in the order the brand lists show them. */
const BRAND_TABLE: ReadonlyArray<readonly [string, string]> = [
  ["0", "NOT SET"],
  ["1", "HONDA"],
  ["2", "TOYOTA"],
  ["3", "CHEVROLET"],
  ["4", "HYUNDAI"],
  ["5", "MITSUBISHI"],
  ["6", "NISSAN"],
  ["7", "ISUZU"],
  ["8", "FORD"],
  ["9", "SUBARU"],
  ["10", "MAZDA"],
  ["11", "LAMBORGHINI"],
  ["12", "SUZUKI"],
  ["13", "LEXUS"],
  ["14", "JEEP"],
  ["15", "MG"],
  ["16", "BMW"],
  ["17", "VOLKSWAGEN"],
  ["18", "FOTON"],
  ["19", "PORSCHE"],
  ["20", "MERCEDES BENZ"],
  ["21", "LDV"],
  ["22", "SSANGYONG"],
  ["23", "AUDI"],
  ["24", "SKODA"],
  ["26", "KIA"],
  ["254", "OTHERS"],
];

export class CarBrands {
  /** Brand key (decimal text) to brand name, in table order. */
  readonly map: ReadonlyMap<string, string> = new Map(BRAND_TABLE);

  brands(): string[] {
    return [...this.map.values()];
  }

  /** The key whose name equals `name` exactly, or "". */
  getKeyByValue(name: string): string {
    for (const [key, value] of this.map) if (value === name) return key;
    return "";
  }

  /** Brand number sent to the box; 0 ("NOT SET") for a name without a key. */
  brandNumber(name: string): number {
    const key = this.getKeyByValue(name);
    return key === "" ? 0 : Number.parseInt(key, 10);
  }

  /** Brand name of a number reported by the box, or null when the number is no key. */
  nameOf(brandNumber: number): string | null {
    return this.map.get(String(brandNumber)) ?? null;
  }
}
