/*
 * Supplies one brand's seven models, all with gauge top 6000.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function isuzuModels(): CarModelsData[] {
  // The first two belong to IZ-1 and the rest to IZ-2. The number goes to the box, so a new model
  // takes the next one, 8, and existing rows keep theirs.
  return brandList(0, [
    [1, "D-max 2005-2012", "IZ-1", 6000, "dmax@3x.png"],
    [2, "Mu7 2007-2013", "IZ-1", 6000, "mu7@3x.png"],
    [3, "All New D-max 2013-2012", "IZ-2", 6000, "all-new-dmax@3x.png"],
    [4, "Mu x 2014+", "IZ-2", 6000, "mux@3x.png"],
    [5, "D-max 1.9 BluePower 2015+", "IZ-2", 6000, "dmax-19-bluepower@3x.png"],
    [6, "D-max 3.0 BluePower 2015+", "IZ-2", 6000, "dmax-30-bluepower@3x.png"],
    [7, "D-max 1.9 & 3.0 Infinite", "IZ-2", 6000, "dmax-infinite@3x.png"],
  ]);
}
