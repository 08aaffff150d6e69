/*
 * Supplies one brand's single named model, with gauge top 10000.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function lamborghiniModels(): CarModelsData[] {
  return brandList(0, [[1, "Aventador", "LB-1", 10000, "aventador@3x.png"]]);
}
