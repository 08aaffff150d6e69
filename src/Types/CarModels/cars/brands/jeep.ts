/*
 * Supplies the single named model of one brand.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function jeepModels(): CarModelsData[] {
  return brandList(0, [[1, "Wrangler 2019", "JP-1", 8000, "wrangler@3x.png"]]);
}
