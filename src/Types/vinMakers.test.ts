/*
 * Checks that a VIN's leading characters give its brand, and that the brands named exist in the
 * brand table.
 */
import { describe, expect, it } from "vitest";
import { CarBrands } from "./CarBrand.types";
import { brandOfVin } from "./vinMakers";

describe("the maker of a VIN", () => {
  // JTH must win over the shorter JT, lower case is accepted, and an unlisted maker or too short a
  // text gives null.
  it.each([
    ["JTDKB20U093123456", "TOYOTA"],
    ["JTHBA30G165012345", "LEXUS"],
    ["MR0FB8CD3K0123456", "TOYOTA"],
    ["mpatfs86jht012345", "ISUZU"],
    ["1HGCM82633A004352", "HONDA"],
    ["WBA3A5C51CF256651", "BMW"],
    ["WDDGF4HB1CA123456", "MERCEDES BENZ"],
    ["KNADE221296123456", "KIA"],
    ["VF1RFB00X56123456", null],
    ["JT", null],
    ["", null],
  ])("%s gives %s", (vin, brand) => {
    expect(brandOfVin(vin)).toBe(brand);
  });

  it("names only brands of the brand table", () => {
    const brands = new CarBrands().brands();
    // Fourteen zeros extend a three-character code to the 17 characters of a VIN.
    const makers = ["JTH", "JT", "JHM", "JN", "JA3", "JAA", "JM1", "JF1", "JS", "KMH", "KNA", "1G1", "1FA", "WBA"]
      .concat(["WDB", "WVW", "WAU", "WP0", "TMB", "1J4", "ZHW", "KPT"])
      .map((wmi) => brandOfVin(`${wmi}00000000000000`));
    for (const maker of makers) expect(brands).toContain(maker);
  });
});
