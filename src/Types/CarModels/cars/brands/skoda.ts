import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function skodaModels(): CarModelsData[] {
  return brandList(0, [
    [1, "Octavia 2005+", "SK-1", 6000, "octavia.png"],
    [2, "Superb 2008+", "SK-1", 6000, "superb@3x.png"],
    [3, "Yeti 2010+", "SK-1", 6000, "yeti@3x.png"],
    [4, "Kodiak 2017+", "SK-1", 6000, "kodiaq@3x.png"],
  ]);
}
