/*
 * Checks the brand table in both directions, from name to key and number and from number back to
 * name.
 */
import { describe, expect, it } from "vitest";
import { CarBrands } from "./CarBrand.types";

const table = new CarBrands();

describe("CarBrands", () => {
  it("lists 27 brands from NOT SET to OTHERS, without TESLA", () => {
    const brands = table.brands();
    expect(brands).toHaveLength(27);
    expect(brands[0]).toBe("NOT SET");
    expect(brands.at(-1)).toBe("OTHERS");
    expect(brands).not.toContain("TESLA");
  });

  it("keys 0 to 24, 26 and 254 in that order, with no 25", () => {
    const keys = [...table.map.keys()];
    // The map iterates in insertion order, so this pins the order as well as the keys: 25 keys
    // from 0 to 24, then two more, 27 in all.
    expect(keys).toEqual([...Array.from({ length: 25 }, (_, i) => String(i)), "26", "254"]);
    expect(table.map.has("25")).toBe(false);
  });

  // A name without a key gives "" and number 0, the same number as "NOT SET"; only the key tells
  // them apart. Case and trailing spaces count.
  it.each([
    ["KIA", "26", 26],
    ["TOYOTA", "2", 2],
    ["MERCEDES BENZ", "20", 20],
    ["OTHERS", "254", 254],
    ["NOT SET", "0", 0],
    ["TESLA", "", 0],
    ["kia", "", 0],
    ["KIA ", "", 0],
    ["", "", 0],
  ])("%j has key %j and brand number %i", (name, key, number) => {
    expect(table.getKeyByValue(name)).toBe(key);
    expect(table.brandNumber(name)).toBe(number);
  });

  it.each([
    [2, "TOYOTA"],
    [24, "SKODA"],
    [254, "OTHERS"],
    [0, "NOT SET"],
    [25, null],
    [255, null],
    [-1, null],
  ])("brand number %i names %s", (number, name) => {
    expect(table.nameOf(number)).toBe(name);
  });
});
