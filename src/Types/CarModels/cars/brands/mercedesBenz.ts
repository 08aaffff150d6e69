/*
 * Builds the Mercedes-Benz list: six models sharing plug group MB-1, so their pictures all come
 * from folder mb1, then CUSTOM with id 254.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function mercedesBenzModels(): CarModelsData[] {
  return brandList(0, [
    [1, "CLS250 CDI", "MB-1", 6000, "cls250-cdi@3x.png"],
    [2, "S300", "MB-1", 6000, "s300@3x.png"],
    [3, "C200", "MB-1", 8000, "c200@3x.png"],
    [4, "GLC 43", "MB-1", 8000, "glc43@3x.png"],
    [5, "SLK250 2013", "MB-1", 8000, "slk250@3x.png"],
    [6, "CLA 250 AMG", "MB-1", 8000, "cla250-amg@3x.png"],
  ]);
}
