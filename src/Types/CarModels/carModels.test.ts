/*
 * Pins the whole vehicle catalogue: brand order, model numbers, names, plug groups, gauge tops and
 * picture paths. Compact tables at the top state the usual values per brand and list only the
 * exceptions, and a generated group of tests applies them to one brand at a time. A written-out
 * fixture holds the same entries row by row, so a changed entry has to be changed there too. The
 * remaining tests cover the lookups and the list of pictures.
 */
import { describe, expect, it } from "vitest";
import { CarBrands } from "../CarBrand.types";
import { CarModels, carPicturePaths } from "./carModels";
import { CATALOGUE_TABLE } from "./catalogueTable.fixture";

/**
 * Shared by all tests and read while the per-brand groups are being set up, so it has to exist
 * before them.
 */
const catalogue = new CarModels();

/** Brand, models before CUSTOM, usual gauge top, and the models whose gauge top differs. */
const BRANDS: ReadonlyArray<readonly [string, number, number, readonly string[]]> = [
  ["HONDA", 20, 8000, ["Civic Fc & FK 1.5 Turbo"]],
  [
    "TOYOTA",
    28,
    8000,
    [
      "Vigo 2004-2014",
      "Fortuner 2004-2014",
      "Hiace Commuter 2005-2015",
      "Ventury 2005-2015",
      "Innova 2013+",
      "Tundra iForce V8",
      "Land Cruiser Prado 2011+",
      "Hilux Revo 2015+",
      "All New Fortuner",
      "Majesty",
      "SPORT RIDER",
      "TIGER D4D",
    ],
  ],
  ["CHEVROLET", 7, 6000, ["CRUZE", "Sonic", "Captiva"]],
  ["HYUNDAI", 1, 6000, []],
  ["MITSUBISHI", 8, 6000, ["Mirage 2012+", "Attrage 2013+", "Expander"]],
  [
    "NISSAN",
    13,
    8000,
    ["Navara 2007-2014", "Navara NP300 2014+", "PATROL 2014+", "Uvan NV350 2014+", "Almera 1.0 Turbo"],
  ],
  ["ISUZU", 7, 6000, []],
  ["FORD", 5, 6000, ["Mustang Ecoboost", "Mustang 5.0L"]],
  ["SUBARU", 4, 8000, []],
  ["MAZDA", 9, 8000, ["BT5- Pro 2012+", "2(Skyactiv Diesel)2015+", "BT50"]],
  ["LAMBORGHINI", 1, 10000, []],
  ["SUZUKI", 8, 8000, []],
  ["LEXUS", 1, 8000, []],
  ["JEEP", 1, 8000, []],
  ["MG", 6, 8000, ["EXTENDER"]],
  ["BMW", 6, 8000, ["Mini Cooper", "X6 M(E71)"]],
  ["VOLKSWAGEN", 13, 8000, []],
  ["FOTON", 1, 6000, []],
  ["PORSCHE", 1, 10000, []],
  ["MERCEDES BENZ", 6, 8000, ["CLS250 CDI", "S300"]],
  ["LDV", 2, 6000, []],
  ["SSANGYONG", 1, 6000, []],
  ["AUDI", 9, 8000, []],
  ["SKODA", 4, 6000, []],
  ["TESLA", 1, 6000, []],
  ["KIA", 1, 6000, []],
];

/** Models whose number breaks the 1, 2, 3 ... order. */
const ID_EXCEPTIONS: Record<string, Record<string, number>> = {
  TOYOTA: { "Avanza 2004-2011": 51 },
  TESLA: { "MODEL 3": 9 },
};

/**
 * Letters before the hyphen of a plug group; the digit after it varies within a brand.
 */
const PLUG_GROUPS: Record<string, string> = {
  HONDA: "HO",
  TOYOTA: "TY",
  CHEVROLET: "CH",
  HYUNDAI: "HD",
  MITSUBISHI: "MI",
  NISSAN: "NS",
  ISUZU: "IZ",
  FORD: "FD",
  SUBARU: "SU",
  MAZDA: "MZ",
  LAMBORGHINI: "LB",
  SUZUKI: "SZ",
  LEXUS: "LX",
  JEEP: "JP",
  MG: "MG",
  BMW: "BW",
  VOLKSWAGEN: "VW",
  FOTON: "FT",
  PORSCHE: "PO",
  "MERCEDES BENZ": "MB",
  LDV: "LD",
  SSANGYONG: "SY",
  AUDI: "AD",
  SKODA: "SK",
  TESLA: "TS",
  KIA: "KI",
};

/**
 * All brands' entries in one list, placeholders and CUSTOM included.
 */
const allEntries = [...catalogue.map.values()].flat();

describe("CarModels", () => {
  it("lists the 27 brands of the brand table in their order, with TESLA between SKODA and KIA", () => {
    const expected = new CarBrands().brands();
    // The brand table lacks this one brand, so it is inserted before the last but one name, which
    // makes 28 out of 27.
    expected.splice(expected.indexOf("KIA"), 0, "TESLA");
    expect([...catalogue.map.keys()]).toEqual(expected);
    expect(catalogue.map.size).toBe(28);
  });

  it("holds exactly the written-out table: every entry's id, name, plug group, gauge top and picture, in order", () => {
    const actual = [...catalogue.map].map(
      ([brand, models]) => [brand, models.map((m) => [m.id, m.modelName, m.plug, m.maxRpm, m.path])] as const,
    );
    // The tuples compare by position, so the fixture rows must keep the order id, name, plug,
    // gauge top, picture.
    expect(actual).toEqual(CATALOGUE_TABLE);
  });

  it("holds 164 named models, 26 CUSTOM entries and the two placeholders: 192 entries", () => {
    // 28 brands less the two placeholders leave 26 with a CUSTOM entry: 164 + 26 + 2 = 192.
    expect(allEntries).toHaveLength(192);
    expect(allEntries.filter((model) => model.modelName === "CUSTOM")).toHaveLength(26);
    expect(allEntries.filter((model) => model.modelName === "-")).toHaveLength(2);
  });

  it.each([
    ["NOT SET", "assets/images/car/notSet.png"],
    ["OTHERS", "assets/images/car/others.png"],
  ])("%s holds its single placeholder entry", (brand, path) => {
    // toEqual compares fields and ignores the class, so a plain object can stand for a
    // CarModelsData here.
    expect(catalogue.modelsOf(brand)).toEqual([
      { id: 0, modelName: "-", plug: "-", warningEct: 108, script: 0, path, maxRpm: 6000 },
    ]);
  });

  describe.each(BRANDS)("%s", (brand, count, usualMaxRpm, exceptions) => {
    const models = catalogue.modelsOf(brand);
    // Drops the last entry, which the next test requires to be CUSTOM; the checks on named models
    // depend on that position.
    const named = models.slice(0, -1);

    it(`has ${count} models, then CUSTOM`, () => {
      expect(named).toHaveLength(count);
      // CUSTOM is the same in all of these brands, with gauge top 8000 even where the brand's
      // usual value is 6000.
      expect(models.at(-1)).toEqual({
        id: 254,
        modelName: "CUSTOM",
        plug: "",
        warningEct: 108,
        script: 0,
        path: "assets/images/car/custom.png",
        maxRpm: 8000,
      });
    });

    it("numbers its models 1, 2, 3 ... apart from the marked ones", () => {
      const marked = ID_EXCEPTIONS[brand] ?? {};
      // The expected number is the position plus one unless the name is marked. The fifth model of
      // one brand has 51 instead of 5, and the sixth still has 6, so an exception does not shift
      // the models after it.
      expect(named.map((model) => model.id)).toEqual(named.map((model, index) => marked[model.modelName] ?? index + 1));
    });

    it("gives the usual gauge top to every model but the marked ones", () => {
      for (const model of named) {
        // A marked model has the other of two values: 8000 where 6000 is usual, 6000 where 8000 is
        // usual. The brands at 10000 have no marked models.
        const expected = exceptions.includes(model.modelName) ? (usualMaxRpm === 6000 ? 8000 : 6000) : usualMaxRpm;
        // The second argument names the model in the failure message, since the loop checks many
        // in one test.
        expect(model.maxRpm, model.modelName).toBe(expected);
      }
      // A marked name that matches no model would pass the loop unnoticed, so the names are looked
      // up as well.
      expect(exceptions.every((name) => catalogue.getKeyByName(brand, name) !== null)).toBe(true);
    });

    it("keeps 108 °C, the brand's script, unique names and its own plug groups", () => {
      const script = brand === "TOYOTA" ? 1 : 0;
      expect(named.every((model) => model.warningEct === 108 && model.script === script)).toBe(true);
      // Counts CUSTOM too: getKeyByName returns the first match, so a second entry of the same
      // name could not be reached by name.
      expect(new Set(models.map((model) => model.modelName)).size).toBe(models.length);
      // Exactly one digit is allowed after the hyphen, so a tenth plug group in a brand would need
      // a wider pattern.
      for (const model of named) expect(model.plug).toMatch(new RegExp(`^${PLUG_GROUPS[brand]}-\\d$`));
    });

    it("keeps each picture in its plug group's folder", () => {
      for (const model of named) {
        // The folder is the plug group in lower case without its hyphen: "TY-1" becomes "ty1".
        const folder = model.plug.toLowerCase().replace("-", "");
        expect(model.path).toMatch(new RegExp(`^assets/images/car/${folder}/[a-z0-9-]+(@3x)?\\.png$`));
      }
    });
  });

  it("uses the given picture paths of the worked examples", () => {
    expect(catalogue.getKeyByName("TOYOTA", "Vigo 2004-2014")?.path).toBe("assets/images/car/ty1/vigo@3x.png");
    expect(catalogue.getKeyByName("HONDA", "Jazz GK 2014+")?.path).toBe("assets/images/car/ho2/gk@3x.png");
    expect(catalogue.getKeyByName("SKODA", "Octavia 2005+")?.path).toBe("assets/images/car/sk1/octavia.png");
  });

  it("gives every named model a picture of its own, with a unique file name", () => {
    const named = allEntries.filter((model) => model.modelName !== "CUSTOM" && model.modelName !== "-");
    // As many distinct paths as named models means that no two of them share a picture.
    expect(new Set(named.map((model) => model.path)).size).toBe(164);
    // The file name alone is unique too, even across plug group folders.
    expect(new Set(named.map((model) => model.path.split("/").at(-1))).size).toBe(164);
    expect(named.filter((model) => !model.path.endsWith("@3x.png")).map((model) => model.path)).toEqual([
      "assets/images/car/sk1/octavia.png",
    ]);
  });

  // The same number means different models in different brands, and a gap such as 5 in the second
  // brand gives null rather than a neighbour.
  it.each([
    ["TOYOTA", 5, null],
    ["TOYOTA", 51, "Avanza 2004-2011"],
    ["TOYOTA", 6, "Innova 2013+"],
    ["TESLA", 9, "MODEL 3"],
    ["TESLA", 1, null],
    ["KIA", 254, "CUSTOM"],
    ["OTHERS", 0, "-"],
    ["TESLA MOTORS", 9, null],
  ])("getKeyById(%s, %i) finds %s", (brand, id, name) => {
    expect(catalogue.getKeyById(brand, id)?.modelName ?? null).toBe(name);
  });

  it.each([
    ["HONDA", "CUSTOM", 254],
    ["HONDA", "BRV", 7],
    ["HONDA", "brv", null],
    ["HONDA", "BRV ", null],
    ["UNKNOWN", "BRV", null],
    ["", "", null],
  ])("getKeyByName(%s, %s) gives id %s", (brand, name, id) => {
    expect(catalogue.getKeyByName(brand, name)?.id ?? null).toBe(id);
  });

  it("gives an empty list for a brand that is not in the catalogue", () => {
    // modelsOf turns a missing brand into an empty list, while the map itself gives undefined.
    expect(catalogue.modelsOf("unknown")).toEqual([]);
    expect(catalogue.map.get("unknown")).toBeUndefined();
  });

  it("gives HONDA CUSTOM gauge top 8000", () => {
    expect(catalogue.getKeyByName("HONDA", "CUSTOM")).toMatchObject({ id: 254, maxRpm: 8000 });
  });

  it("sends TOYOTA Avanza as model 33 with script 1 and any CUSTOM as model FE", () => {
    const avanza = catalogue.getKeyByName("TOYOTA", "Avanza 2004-2011");
    // 51 is 3 * 16 + 3, hence "33"; 254 is 15 * 16 + 14, hence "FE".
    expect(avanza?.id.toString(16).toUpperCase()).toBe("33");
    expect(avanza?.script).toBe(1);
    expect(catalogue.getKeyByName("FORD", "CUSTOM")?.id.toString(16).toUpperCase()).toBe("FE");
  });

  it("builds a fresh catalogue for each object", () => {
    // toBe compares identity and toEqual content: the lists are separate arrays with the same
    // entries.
    expect(new CarModels().map.get("HONDA")).not.toBe(catalogue.map.get("HONDA"));
    expect(new CarModels().map.get("HONDA")).toEqual(catalogue.map.get("HONDA"));
  });
});

describe("carPicturePaths", () => {
  it("lists every picture of the catalogue once, the shared ones included", () => {
    const paths = carPicturePaths();
    // 164 pictures of named models plus one for each placeholder and one shared by the CUSTOM
    // entries: 167.
    expect(paths).toHaveLength(167);
    expect(new Set(paths).size).toBe(paths.length);
    expect(new Set(paths)).toEqual(new Set(allEntries.map((model) => model.path)));
    expect(paths).toEqual(
      expect.arrayContaining([
        "assets/images/car/notSet.png",
        "assets/images/car/others.png",
        "assets/images/car/custom.png",
      ]),
    );
  });
});
