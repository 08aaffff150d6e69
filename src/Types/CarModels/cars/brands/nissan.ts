/*
 * Builds the Nissan list from plug groups NS-1 to NS-3, closed by CUSTOM.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function nissanModels(): CarModelsData[] {
  return brandList(0, [
    [1, "Navara 2007-2014", "NS-1", 6000, "navara@3x.png"],
    [2, "Navara NP300 2014+", "NS-1", 6000, "navara-np300@3x.png"],
    [3, "TERRA 2014+", "NS-1", 8000, "terra@3x.png"],
    [4, "PATROL 2014+", "NS-1", 6000, "patrol@3x.png"],
    [5, "March 2011+", "NS-2", 8000, "march@3x.png"],
    [6, "Almera 2011+", "NS-2", 8000, "almera@3x.png"],
    [7, "Uvan NV350 2014+", "NS-2", 6000, "urvan-nv350@3x.png"],
    [8, "Teana 200XL", "NS-2", 8000, "teana@3x.png"],
    [9, "Note", "NS-2", 8000, "note@3x.png"],
    [10, "Almera 1.0 Turbo", "NS-2", 6000, "almera-turbo@3x.png"],
    [11, "Tiida", "NS-2", 8000, "tiida@3x.png"],
    [12, "Slyphy", "NS-2", 8000, "sylphy@3x.png"],
    [13, "GTR R35", "NS-3", 8000, "gtr-r35@3x.png"],
  ]);
}
