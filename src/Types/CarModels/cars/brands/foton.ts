/*
 * Supplies the single named model of one brand.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function fotonModels(): CarModelsData[] {
  return brandList(0, [[1, "Tunland", "FT-1", 6000, "tunland@3x.png"]]);
}
