/*
 * Builds the LDV list: two LD-1 models with gauge top 6000, then CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function ldvModels(): CarModelsData[] {
  return brandList(0, [
    [1, "G10(2017+)", "LD-1", 6000, "g10@3x.png"],
    [2, "V80(2017+)", "LD-1", 6000, "ldv-v80@3x.png"],
  ]);
}
