/*
 * Builds the Porsche list: one PO-1 model with gauge top 10000, then CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function porscheModels(): CarModelsData[] {
  return brandList(0, [[1, "911 Carrera S", "PO-1", 10000, "911-carrera-s@3x.png"]]);
}
