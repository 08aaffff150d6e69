/*
 * Builds the Mitsubishi list from plug groups MI-1 and MI-2, closed by CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function mitsubishiModels(): CarModelsData[] {
  return brandList(0, [
    [1, "Triton 2005-2014", "MI-1", 6000, "triton@3x.png"],
    [2, "Pajero Sport 2008-2014", "MI-1", 6000, "pajero-sport@3x.png"],
    [3, "Mirage 2012+", "MI-2", 8000, "mirage@3x.png"],
    [4, "Attrage 2013+", "MI-2", 8000, "attrage@3x.png"],
    [5, "All New Triton 2015+", "MI-2", 6000, "all-new-triton@3x.png"],
    [6, "Pajero Sport(MIVEC)2015+", "MI-2", 6000, "pajero-sport-mivec@3x.png"],
    [7, "New Triton 2019", "MI-2", 6000, "triton-2019@3x.png"],
    [8, "Expander", "MI-2", 8000, "expander@3x.png"],
  ]);
}
