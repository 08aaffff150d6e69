/*
 * Builds the Lexus list: one LX-1 model, then the CUSTOM entry.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function lexusModels(): CarModelsData[] {
  return brandList(0, [[1, "NX300(2018)", "LX-1", 8000, "nx300@3x.png"]]);
}
