/*
 * Supplies one brand's nine models, all in a single plug group and with the same gauge top.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function audiModels(): CarModelsData[] {
  // Columns are model number, name, plug group, gauge top and picture file.
  return brandList(0, [
    [1, "A1 2010-2013", "AD-1", 8000, "a1@3x.png"],
    [2, "A3 2004+", "AD-1", 8000, "a3@3x.png"],
    [3, "A4 2008+", "AD-1", 8000, "a4@3x.png"],
    [4, "A5 2007+", "AD-1", 8000, "a5@3x.png"],
    [5, "A6 2009+", "AD-1", 8000, "a6@3x.png"],
    [6, "A7 2011+", "AD-1", 8000, "a7@3x.png"],
    [7, "A8 2008+", "AD-1", 8000, "a8@3x.png"],
    [8, "S4 2008+", "AD-1", 8000, "s4@3x.png"],
    [9, "Q5 2009+", "AD-1", 8000, "q5@3x.png"],
  ]);
}
