/*
 * Builds the Subaru list: three SU-1 models and one SU-2 model with gauge top 8000, then CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function subaruModels(): CarModelsData[] {
  return brandList(0, [
    [1, "BRZ", "SU-1", 8000, "brz@3x.png"],
    [2, "XV", "SU-1", 8000, "xv@3x.png"],
    [3, "WRX", "SU-1", 8000, "wrx@3x.png"],
    [4, "WRX STI 2020", "SU-2", 8000, "wrx-sti-2020@3x.png"],
  ]);
}
