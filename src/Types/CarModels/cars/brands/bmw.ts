/*
 * Supplies one brand's six models, which share a plug group.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function bmwModels(): CarModelsData[] {
  // Models 1 and 5 stop at 6000 on the gauge, against 8000 for the others.
  return brandList(0, [
    [1, "Mini Cooper", "BW-1", 6000, "mini-cooper@3x.png"],
    [2, "3 Series(F30)", "BW-1", 8000, "3-series-f30@3x.png"],
    [3, "5 Series(F10)", "BW-1", 8000, "5-series-f10@3x.png"],
    [4, "5 Series(F11)", "BW-1", 8000, "5-series-f11@3x.png"],
    [5, "X6 M(E71)", "BW-1", 6000, "x6m-e71@3x.png"],
    [6, "Z4", "BW-1", 8000, "z4@3x.png"],
  ]);
}
