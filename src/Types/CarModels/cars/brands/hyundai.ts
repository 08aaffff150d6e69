/*
 * Supplies the single named model of one brand.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function hyundaiModels(): CarModelsData[] {
  return brandList(0, [[1, "H-1", "HD-1", 6000, "h1@3x.png"]]);
}
