/*
 * Joins the model lists of the brand files into one ordered map and answers lookups by brand, name
 * and model number. The two placeholder brands get a list made here, and the others come from one
 * function per brand. Both lookups go through modelsOf, so an unknown brand ends as null instead
 * of an error. The picture list is derived from the same map and needs no upkeep of its own.
 */
import type { CarModelsData } from "./carModelsData";
import { audiModels } from "./cars/brands/audi";
import { bmwModels } from "./cars/brands/bmw";
import { chevroletModels } from "./cars/brands/chevrolet";
import { fordModels } from "./cars/brands/ford";
import { fotonModels } from "./cars/brands/foton";
import { hondaModels } from "./cars/brands/honda";
import { hyundaiModels } from "./cars/brands/hyundai";
import { isuzuModels } from "./cars/brands/isuzu";
import { jeepModels } from "./cars/brands/jeep";
import { kiaModels } from "./cars/brands/kia";
import { lamborghiniModels } from "./cars/brands/lamborghini";
import { ldvModels } from "./cars/brands/ldv";
import { lexusModels } from "./cars/brands/lexus";
import { mazdaModels } from "./cars/brands/mazda";
import { mercedesBenzModels } from "./cars/brands/mercedesBenz";
import { mgModels } from "./cars/brands/mg";
import { mitsubishiModels } from "./cars/brands/mitsubishi";
import { nissanModels } from "./cars/brands/nissan";
import { porscheModels } from "./cars/brands/porsche";
import { skodaModels } from "./cars/brands/skoda";
import { ssangyongModels } from "./cars/brands/ssangyong";
import { subaruModels } from "./cars/brands/subaru";
import { suzukiModels } from "./cars/brands/suzuki";
import { teslaModels } from "./cars/brands/tesla";
import { toyotaModels } from "./cars/brands/toyota";
import { volkswagenModels } from "./cars/brands/volkswagen";
import { placeholderList } from "./cars/entries";

/** Brand name to its models, in the order the brand dialog lists them. */
function buildCatalogue(): Map<string, readonly CarModelsData[]> {
  // A Map iterates in insertion order, so the order of these rows is the order shown. The names
  // are the lookup keys and must match the callers' text exactly, capitals and spaces included.
  return new Map<string, readonly CarModelsData[]>([
    ["NOT SET", placeholderList("notSet.png")],
    ["HONDA", hondaModels()],
    ["TOYOTA", toyotaModels()],
    ["CHEVROLET", chevroletModels()],
    ["HYUNDAI", hyundaiModels()],
    ["MITSUBISHI", mitsubishiModels()],
    ["NISSAN", nissanModels()],
    ["ISUZU", isuzuModels()],
    ["FORD", fordModels()],
    ["SUBARU", subaruModels()],
    ["MAZDA", mazdaModels()],
    ["LAMBORGHINI", lamborghiniModels()],
    ["SUZUKI", suzukiModels()],
    ["LEXUS", lexusModels()],
    ["JEEP", jeepModels()],
    ["MG", mgModels()],
    ["BMW", bmwModels()],
    ["VOLKSWAGEN", volkswagenModels()],
    ["FOTON", fotonModels()],
    ["PORSCHE", porscheModels()],
    ["MERCEDES BENZ", mercedesBenzModels()],
    ["LDV", ldvModels()],
    ["SSANGYONG", ssangyongModels()],
    ["AUDI", audiModels()],
    ["SKODA", skodaModels()],
    ["TESLA", teslaModels()],
    ["KIA", kiaModels()],
    ["OTHERS", placeholderList("others.png")],
  ]);
}

/** The built-in vehicle catalogue. */
export class CarModels {
  /**
   * Built anew for each object, so two catalogues hold equal but separate lists; keep one object
   * where entries are compared by identity.
   */
  readonly map: ReadonlyMap<string, readonly CarModelsData[]> = buildCatalogue();

  /** The brand's models; empty for a brand that is not in the catalogue. */
  modelsOf(brand: string): readonly CarModelsData[] {
    return this.map.get(brand) ?? [];
  }

  /** The first model of the brand with exactly this name, or null. */
  getKeyByName(brand: string, modelName: string): CarModelsData | null {
    // Case and spaces count: "BRV" is found, "brv" and "BRV " give null.
    return this.modelsOf(brand).find((model) => model.modelName === modelName) ?? null;
  }

  /** The first model of the brand with this model number, or null. */
  getKeyById(brand: string, id: number): CarModelsData | null {
    // Numbers are unique only within a brand; 254, for one, is CUSTOM in 26 of them, so the brand
    // is needed to tell which model is meant.
    return this.modelsOf(brand).find((model) => model.id === id) ?? null;
  }
}

/** Every distinct picture path of the catalogue, in catalogue order. */
export function carPicturePaths(): string[] {
  // The set drops repeats and keeps the place of the first occurrence, so the shared CUSTOM
  // picture appears once, after the first real brand's models. 192 entries give 167 paths.
  const paths = new Set<string>();
  for (const models of new CarModels().map.values()) for (const model of models) paths.add(model.path);
  return [...paths];
}
