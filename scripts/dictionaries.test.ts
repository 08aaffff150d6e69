import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SHIPPED_DICTIONARY_VERSION } from "../src/Services/carErrorCodes.version";
import { checkDictionaries } from "./dictionaryCheck";
import {
  buildDictionaries,
  type DictionaryJson,
  dictionaryText,
  ENGLISH_ASSET,
  GLOSSARY_FILE,
  glossaryTerms,
  misspelledTerms,
  nextVersion,
  parseSources,
  readSourceFiles,
  shippedDictionaryText,
  THAI_ASSET,
} from "./dictionarySources";

describe("shipped dictionaries", () => {
  it("have sound sources and are exactly what the sources build", () => {
    const { tables, problems } = parseSources(readSourceFiles());
    expect(problems).toEqual([]);
    const english = shippedDictionaryText(ENGLISH_ASSET);
    const thai = shippedDictionaryText(THAI_ASSET);
    const built = { ...buildDictionaries(tables), version: SHIPPED_DICTIONARY_VERSION };
    expect(checkDictionaries(english, thai, built)).toEqual([]);
  });

  it("list the general table first and the brands of the catalogue by their brand-table names", () => {
    const english = JSON.parse(shippedDictionaryText(ENGLISH_ASSET)) as DictionaryJson;
    expect(english.brand[0]).toBe("GENERAL");
    expect(english.brand).toEqual(
      expect.arrayContaining(["TOYOTA", "HONDA", "NISSAN", "MITSUBISHI", "ISUZU", "MAZDA", "FORD", "CHEVROLET"]),
    );
    expect(english.codes.GENERAL.P0123).toBeTruthy();
    expect(english.codes.GENERAL.P3400).toBe("Cylinder Deactivation System Bank 1");
    expect(english.codes.TOYOTA.P1349).toBe("VVT System (Bank 1)");
  });

  it.each([
    ["P2572", "Direct Ozone Reduction Catalyst Deterioration Sensor Circuit"],
    ["P2577", "Direct Ozone Reduction Catalyst Efficiency Below Threshold"],
    ["U0147", 'Lost Communication With Gateway "B"'],
    ["U0400", "Invalid Data Received"],
  ])("describe the standard's generic %s in English and Thai", (code, title) => {
    const english = JSON.parse(shippedDictionaryText(ENGLISH_ASSET)) as DictionaryJson;
    const thai = JSON.parse(shippedDictionaryText(THAI_ASSET)) as DictionaryJson;
    expect(english.codes.GENERAL[code]).toBe(title);
    expect(thai.codes.GENERAL[code]).toMatch(/[\u0E00-\u0E7F]/);
  });

  it("leave reserved numbers out", () => {
    const english = JSON.parse(shippedDictionaryText(ENGLISH_ASSET)) as DictionaryJson;
    for (const reserved of ["P0000", "P0364", "U0280"]) {
      expect(english.codes.GENERAL[reserved], reserved).toBeUndefined();
    }
  });
});

function dictionaries(): { en: DictionaryJson; th: DictionaryJson } {
  return {
    en: {
      version: 3,
      brand: ["GENERAL", "TOYOTA"],
      codes: { GENERAL: { P0123: "Throttle Position Sensor A Circuit High" }, TOYOTA: { P1349: "VVT System" } },
    },
    th: {
      version: 3,
      brand: ["GENERAL", "TOYOTA"],
      codes: { GENERAL: { P0123: "เซ็นเซอร์ลิ้นปีกผีเสื้อ A สัญญาณสูง" }, TOYOTA: { P1349: "ระบบ VVT ผิดปกติ" } },
    },
  };
}

function check(change: (d: { en: DictionaryJson; th: DictionaryJson }) => void): string[] {
  const d = dictionaries();
  change(d);
  return checkDictionaries(dictionaryText(d.en), dictionaryText(d.th), null);
}

describe("checkDictionaries", () => {
  it("passes a sound pair", () => {
    expect(check(() => {})).toEqual([]);
  });

  it.each<[string, (d: { en: DictionaryJson; th: DictionaryJson }) => void, RegExp]>([
    ["bad code syntax", (d) => (d.en.codes.GENERAL.p0123 = "x"), /GENERAL\/p0123: bad code syntax/],
    ["non-hex digit", (d) => (d.en.codes.GENERAL.P01G3 = "x"), /P01G3: bad code syntax/],
    ["manufacturer code in the general table", (d) => (d.en.codes.GENERAL.P1234 = "x"), /P1234: not a code defined/],
    ["P3 code outside 34xx", (d) => (d.en.codes.GENERAL.P3000 = "x"), /P3000: not a code defined/],
    ["general code in a brand table", (d) => (d.en.codes.TOYOTA.P0300 = "x"), /TOYOTA\/P0300: not a manufacturer/],
    ["empty description", (d) => (d.th.codes.TOYOTA.P1349 = "  "), /Thai: TOYOTA\/P1349: empty description/],
    ["code missing in Thai", (d) => delete d.th.codes.GENERAL.P0123, /GENERAL: missing in Thai: P0123/],
    ["code missing in English", (d) => (d.th.codes.TOYOTA.P1300 = "วงจร"), /TOYOTA: missing in English: P1300/],
    ["Thai title left in English", (d) => (d.th.codes.TOYOTA.P1349 = "VVT System"), /has no Thai text/],
    ["general table not first", (d) => d.en.brand.reverse(), /first "brand" entry is not GENERAL/],
    ["brand list and tables disagree", (d) => d.en.brand.push("HONDA"), /tables \[GENERAL, TOYOTA\] differ/],
    [
      "unknown brand",
      (d) => {
        for (const x of [d.en, d.th]) {
          x.brand[1] = "TESLA";
          x.codes = { GENERAL: x.codes.GENERAL, TESLA: x.codes.TOYOTA };
        }
      },
      /TESLA is not a brand/,
    ],
    ["codes not an object", (d) => (d.th.codes = [] as never), /Thai: "codes" is not an object/],
    ["no version", (d) => delete d.en.version, /English: "version" is not a whole number from 1 up/],
    ["a version of 0", (d) => (d.th.version = 0), /Thai: "version" is not a whole number/],
    ["versions that differ", (d) => (d.th.version = 4), /English version 3 and Thai version 4 differ/],
  ])("reports %s", (_name, change, expected) => {
    expect(check(change).join("\n")).toMatch(expected);
  });

  it("reports text that is not JSON and a file that differs from what the sources build", () => {
    const built = { ...dictionaries(), version: 3 };
    expect(checkDictionaries("{", dictionaryText(built.th), null).join("\n")).toMatch(/English: not JSON/);
    const stale = dictionaries();
    stale.en.codes.GENERAL.P0123 = "Old title";
    expect(checkDictionaries(dictionaryText(stale.en), dictionaryText(built.th), built)).toEqual([
      "English file is stale: run npx tsx scripts/build-dictionaries.ts",
    ]);
    expect(checkDictionaries(dictionaryText(built.en), dictionaryText(built.th), { ...built, version: 4 })).toEqual([
      "English file is stale: run npx tsx scripts/build-dictionaries.ts",
      "Thai file is stale: run npx tsx scripts/build-dictionaries.ts",
    ]);
  });
});

describe("nextVersion", () => {
  const unversioned = () => {
    const { en, th } = dictionaries();
    delete en.version;
    delete th.version;
    return { en, th };
  };

  it.each<[string, (shipped: { en: DictionaryJson; th: DictionaryJson }) => void, number]>([
    ["the same content", () => {}, 3],
    ["a changed English title", (shipped) => (shipped.en.codes.TOYOTA.P1349 = "Old"), 4],
    ["a changed Thai title only", (shipped) => (shipped.th.codes.TOYOTA.P1349 = "เก่า"), 4],
    ["a code added since", (shipped) => delete shipped.th.codes.GENERAL.P0123, 4],
  ])("keeps or raises the shipped version for %s", (_name, change, expected) => {
    const shipped = dictionaries();
    change(shipped);
    expect(nextVersion(unversioned(), shipped)).toBe(expected);
  });

  it("starts at 1 with no shipped files and after files that had no version", () => {
    expect(nextVersion(unversioned(), null)).toBe(1);
    expect(nextVersion(unversioned(), unversioned())).toBe(1);
  });
});

const REGISTRIES = [
  {
    fileName: "sources.tsv",
    text: "maker-manual\tmaker\tA maker's service manual\nlist\tstandard\tA list citing SAE J2012\n",
  },
  { fileName: "glossary-th.tsv", text: "sensor\tเซ็นเซอร์\tเซนเซอร์,เซ็นเซอร\n" },
];

function parse(...files: { fileName: string; text: string }[]) {
  return parseSources([...REGISTRIES, ...files]);
}

describe("parseSources", () => {
  it("merges generic files into GENERAL and names brand tables from the file, spaces written as _", () => {
    const { tables, problems } = parse(
      { fileName: "brand-MERCEDES_BENZ.tsv", text: "P1000\tMB title\tชื่อ MB\tmaker-manual\n" },
      { fileName: "brand-TOYOTA.tsv", text: "P1349\tVVT System\tระบบ VVT\tmaker-manual\n" },
      { fileName: "generic-P0.tsv", text: "P0100\tMAF Circuit\tวงจร MAF\tlist\n" },
      { fileName: "generic-U0.tsv", text: "U0100\tLost Communication With ECM/PCM A\tขาดการสื่อสารกับ ECM\tlist\n" },
    );
    expect(problems).toEqual([]);
    expect(tables.map((t) => t.name)).toEqual(["GENERAL", "TOYOTA", "MERCEDES BENZ"]);
    expect([...tables[0].rows.keys()]).toEqual(["P0100", "U0100"]);
    expect(tables[1].rows.get("P1349")?.source).toBe("maker-manual");
    expect(buildDictionaries(tables).th.codes["MERCEDES BENZ"]).toEqual({ P1000: "ชื่อ MB" });
  });

  it.each([
    ["generic-P2.tsv", "P2001\tA\tก\tlist\nP2000\tB\tข\tlist\n", /P2000 is out of order/],
    ["generic-P2.tsv", "P2000\tonly English\tlist\n", /found 3 fields/],
    ["generic-P2.tsv", "P0100\tA\tก\tlist\n", /P0100 does not belong/],
    ["generic-P3.tsv", "P3000\tHybrid\tไฮบริด\tlist\n", /P3000 does not belong/],
    ["generic-P2.tsv", "P2000\t\tข\tlist\n", /P2000 has an empty title/],
    ["brand-HONDA.tsv", "P0300\tMisfire\tจุดระเบิด\tmaker-manual\n", /P0300 does not belong/],
    ["brand-TESLA.tsv", "P1000\tA\tก\tmaker-manual\n", /not a generic-.* or brand-.* of a known brand/],
    ["notes.tsv", "P1000\tA\tก\tlist\n", /not a generic-/],
    ["brand-HONDA.tsv", "P1000\tA\tก\t\n", /P1000 names no source/],
    ["brand-HONDA.tsv", "P1000\tA\tก\tforum-post\n", /P1000 cites "forum-post", which sources.tsv does not list/],
    [
      "brand-HONDA.tsv",
      "P1000\tO2 Sensor\tเซนเซอร์ O2\tmaker-manual\n",
      /P1000 spells "เซนเซอร์" for sensor \(write "เซ็นเซอร์"\)/,
    ],
  ])("rejects %s with %j", (fileName, text, expected) => {
    expect(parse({ fileName, text }).problems.join("\n")).toMatch(expected);
  });

  it("reports a brand code whose title only repeats a generic title, however it is punctuated", () => {
    const { problems } = parse(
      { fileName: "generic-P0.tsv", text: "P0315\tCrankshaft Position System Variation Not Learned\tก\tlist\n" },
      {
        fileName: "brand-CHEVROLET.tsv",
        text: "P1336\tCrankshaft Position - System Variation not Learned\tข\tmaker-manual\n",
      },
      {
        fileName: "brand-HONDA.tsv",
        text: "P1336\tCKP Sensor Variation Not Learned (maker's relearn)\tค\tmaker-manual\n",
      },
    );
    expect(problems).toEqual([
      'CHEVROLET/P1336: only repeats the generic title of P0315 ("Crankshaft Position - System Variation not Learned")',
    ]);
  });

  it("accepts the glossary's own spelling even where a rejected spelling is a part of it", () => {
    expect(
      parse({ fileName: "brand-HONDA.tsv", text: "P1000\tO2 Sensor\tเซ็นเซอร์ O2\tmaker-manual\n" }).problems,
    ).toEqual([]);
  });

  it.each([
    ["sources.tsv", "maker-manual\tforum\tA post\n", /kind "forum" is not one of maker, standard, library, unmatched/],
    ["sources.tsv", "Maker Manual\tmaker\tA manual\n", /bad source id "Maker Manual"/],
    ["sources.tsv", "maker-manual\tmaker\t \n", /maker-manual has no reference/],
    ["glossary-th.tsv", "sensor\tเซ็นเซอร์\n", /glossary-th.tsv:1: expected TERM<TAB>THAI<TAB>REJECTED/],
  ])("rejects a bad %s line %j", (fileName, text, expected) => {
    const others = REGISTRIES.filter((file) => file.fileName !== fileName);
    expect(parseSources([...others, { fileName, text }]).problems.join("\n")).toMatch(expected);
  });

  it("refuses to build without the source list or the glossary", () => {
    expect(parseSources([]).problems).toEqual([
      "sources.tsv is missing: every title must name its source",
      "glossary-th.tsv is missing: Thai spelling cannot be checked",
    ]);
  });

  it("rejects a code defined twice across the generic files", () => {
    const { problems } = parse(
      { fileName: "generic-P0.tsv", text: "P0100\tA\tก\tlist\n" },
      { fileName: "generic-P2.tsv", text: "P2000\tB\tข\tlist\n" },
      { fileName: "generic-P0.tsv", text: "P0100\tA\tก\tlist\n" },
    );
    expect(problems.join("\n")).toMatch(/P0100 is already defined in table GENERAL/);
  });
});

describe("the app's other Thai texts", () => {
  it("spell the glossary's terms as the dictionaries do", () => {
    const terms = readSourceFiles().find((file) => file.fileName === GLOSSARY_FILE)!;
    const report = readFileSync(join(import.meta.dirname, "..", "src", "Pages", "DTC", "reportTexts.ts"), "utf8");
    expect(misspelledTerms(report, glossaryTerms(terms.text))).toEqual([]);
  });
});
