/*
 * Builds the Mazda list from plug groups MZ-1 to MZ-4, with CUSTOM added last by brandList.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function mazdaModels(): CarModelsData[] {
  // The plug group does not fix the gauge top: within MZ-3 row 4 gets 6000 and the others 8000.
  return brandList(0, [
    [1, "BT5- Pro 2012+", "MZ-1", 6000, "bt50-pro@3x.png"],
    [2, "2 2007-2014", "MZ-2", 8000, "mazda2@3x.png"],
    [3, "3(Skyactiv)2015+", "MZ-3", 8000, "mazda3-skyactiv@3x.png"],
    [4, "2(Skyactiv Diesel)2015+", "MZ-3", 6000, "mazda2-skyactiv-diesel@3x.png"],
    [5, "2(Skyactiv Benzine)2015+", "MZ-3", 8000, "mazda2-skyactiv-benzine@3x.png"],
    [6, "CX-8 Skyactiv", "MZ-3", 8000, "cx8@3x.png"],
    [7, "CX-5 Skyactiv", "MZ-3", 8000, "cx5@3x.png"],
    [8, "CX-3 Skyactiv", "MZ-3", 8000, "cx3@3x.png"],
    [9, "BT50", "MZ-4", 6000, "bt50@3x.png"],
  ]);
}
