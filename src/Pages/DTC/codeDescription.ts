import { log } from "../../platform/logger";
import { ServiceCode } from "../../Services/code.service";
import type { DetailCode } from "./checkCodeDTC";
import { Language } from "./language";
import { reportTexts } from "./reportTexts";

/**
 * The description of a code in the given language: from the chosen brand's table for manufacturer
 * codes when the English dictionary lists that brand, else from the general table; "N/A" when the
 * table lacks it, "" until both dictionaries are loaded.
 */
export function describeCode(code: Pick<DetailCode, "code" | "isGeneral">, language: Language, brand: string): string {
  const english = ServiceCode.carErrorCodes;
  const thai = ServiceCode.carErrorCodesTH;
  log(`isGeneral:${code.isGeneral}, code:${code.code}`);
  if (!english || !thai) return "";
  const dictionary = language === Language.th ? thai : english;
  let table = dictionary.brand?.[0] ?? "";
  if (!code.isGeneral && brand !== "" && (english.brand ?? []).includes(brand)) table = brand;
  if (!code.isGeneral) log(`DTC Brand:${table}`);
  return dictionary.codes?.[table]?.[code.code] ?? reportTexts(language).notAvailable;
}
