/*
 * Supplies one brand's five models in two plug groups.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function fordModels(): CarModelsData[] {
  // Models 2 and 4 have gauge top 8000 although they share FD-1 with models at 6000.
  return brandList(0, [
    [1, "All New Ford Ranger 2012+", "FD-1", 6000, "all-new-ranger@3x.png"],
    [2, "Mustang Ecoboost", "FD-1", 8000, "mustang-ecoboost@3x.png"],
    [3, "Ranger Raptor 2018+", "FD-1", 6000, "ranger-raptor@3x.png"],
    [4, "Mustang 5.0L", "FD-1", 8000, "mustang-50@3x.png"],
    [5, "Ranger", "FD-2", 6000, "ranger@3x.png"],
  ]);
}
