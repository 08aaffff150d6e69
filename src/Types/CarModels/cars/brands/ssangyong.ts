/*
 * Builds the SsangYong list: one SY-1 model, then CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function ssangyongModels(): CarModelsData[] {
  return brandList(0, [[1, "Actyon", "SY-1", 6000, "actyon@3x.png"]]);
}
