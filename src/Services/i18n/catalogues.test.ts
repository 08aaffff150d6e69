import { describe, expect, it } from "vitest";
import { Language } from "../../Types/language";

/** Every module of the headless layers and the screens' logic, where the texts live. */
const modules = import.meta.glob<Record<string, unknown>>(
  [
    "../../{Services,Types,Pages,Components,util,Main}/**/*.ts",
    "!../../**/*.test.ts",
    "!../../**/*.worker.ts",
    "!../../**/offThread/**",
  ],
  { eager: true },
);

const THAI = /[\u0E00-\u0E7F]/;
const LANGUAGES = Object.values(Language);

interface Found {
  where: string;
  message: Record<string, unknown>;
}

function isMessage(value: unknown): value is Record<string, unknown> {
  if (value === Language) return false;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.includes(Language.en) && keys.every((key) => (LANGUAGES as string[]).includes(key));
}

function messagesIn(value: unknown, where: string, seen: Set<unknown>, found: Found[]): void {
  if (typeof value !== "object" || value === null || seen.has(value)) return;
  seen.add(value);
  if (isMessage(value)) {
    found.push({ where, message: value });
    return;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && !Array.isArray(value)) return;
  for (const [key, inner] of Object.entries(value)) messagesIn(inner, `${where}.${key}`, seen, found);
}

const found: Found[] = [];
const seen = new Set<unknown>();
for (const [path, exports] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(exports)) messagesIn(value, `${path}:${name}`, seen, found);
}

/** A message written out: a text as it is, a text with values put in with sample values. */
function written(text: unknown): string {
  if (typeof text === "string") return text;
  if (typeof text === "function") return String(text(...Array.from({ length: text.length }, (_, i) => `${i + 1}`)));
  return "";
}

describe("message catalogues", () => {
  it("are found where the screens keep them", () => {
    expect(found.map((entry) => entry.where)).toEqual(
      expect.arrayContaining([expect.stringContaining("settings.state.ts:SETTINGS_TEXTS.connectBox")]),
    );
  });

  it("give every message in every language, the Thai one written in Thai unless it reads alike", () => {
    const faults = found.flatMap(({ where, message }) => {
      const missing = LANGUAGES.filter((language) => written(message[language]).trim() === "");
      if (missing.length > 0) return [`${where}: no ${missing.join(", ")}`];
      if (typeof message.en !== typeof message.th) return [`${where}: one language takes values, the other not`];
      const english = written(message.en);
      const thai = written(message.th);
      if (thai !== english && !THAI.test(thai)) return [`${where}: the Thai text has no Thai in it: ${thai}`];
      return [];
    });
    expect(faults).toEqual([]);
  });
});
