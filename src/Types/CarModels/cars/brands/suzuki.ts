import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function suzukiModels(): CarModelsData[] {
  return brandList(0, [
    [1, "Swift 1.2(ECO) 2012+", "SZ-1", 8000, "swift-eco@3x.png"],
    [2, "Ertiga 2014+", "SZ-1", 8000, "ertiga@3x.png"],
    [3, "Ciaz", "SZ-1", 8000, "ciaz@3x.png"],
    [4, "Swift 2017+", "SZ-2", 8000, "swift-2017@3x.png"],
    [5, "Celerio 2017+", "SZ-2", 8000, "celerio@3x.png"],
    [6, "New Ignis 2017+", "SZ-2", 8000, "ignis@3x.png"],
    [7, "Jimny 2019", "SZ-2", 8000, "jimny@3x.png"],
    [8, "XL7", "SZ-2", 8000, "xl7@3x.png"],
  ]);
}
