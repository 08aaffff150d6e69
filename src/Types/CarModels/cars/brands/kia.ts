/*
 * Supplies the single named model of one brand.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function kiaModels(): CarModelsData[] {
  return brandList(0, [[1, "CARNIVAL", "KI-1", 6000, "carnival@3x.png"]]);
}
