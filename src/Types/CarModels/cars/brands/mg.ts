import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function mgModels(): CarModelsData[] {
  return brandList(0, [
    [1, "ZS", "MG-1", 8000, "zs@3x.png"],
    [2, "3", "MG-1", 8000, "mg3@3x.png"],
    [3, "V80", "MG-2", 8000, "mg-v80@3x.png"],
    [4, "GS", "MG-3", 8000, "gs@3x.png"],
    [5, "6 Turbo", "MG-3", 8000, "mg6-turbo@3x.png"],
    [6, "EXTENDER", "MG-4", 6000, "extender@3x.png"],
  ]);
}
