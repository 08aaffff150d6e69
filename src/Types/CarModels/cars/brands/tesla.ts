/*
 * Builds the Tesla list: one TS-1 model, then CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function teslaModels(): CarModelsData[] {
  return brandList(0, [[9, "MODEL 3", "TS-1", 6000, "model-3@3x.png"]]);
}
