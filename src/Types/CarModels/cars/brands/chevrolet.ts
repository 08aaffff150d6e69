/*
 * Supplies one brand's seven models, spread over five plug groups.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function chevroletModels(): CarModelsData[] {
  // The gauge top follows the model, not the plug group: within CH-2, models 2 and 3 have 6000 and
  // model 4 has 8000.
  return brandList(0, [
    [1, "Colorado 2004-2011", "CH-1", 6000, "colorado@3x.png"],
    [2, "All New Colorado 2012+", "CH-2", 6000, "all-new-colorado@3x.png"],
    [3, "Trailblazer 2012+", "CH-2", 6000, "trailblazer@3x.png"],
    [4, "CRUZE", "CH-2", 8000, "cruze@3x.png"],
    [5, "Sonic", "CH-3", 8000, "sonic@3x.png"],
    [6, "Captiva", "CH-4", 8000, "captiva@3x.png"],
    [7, "Captiva 2020", "CH-5", 6000, "captiva-2020@3x.png"],
  ]);
}
