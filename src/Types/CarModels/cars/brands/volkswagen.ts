/*
 * Builds the Volkswagen list: row 1 belongs to VW-1, the other twelve to VW-2, and CUSTOM comes
 * last.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function volkswagenModels(): CarModelsData[] {
  // Every gauge top here is 8000, as for CUSTOM. A new plug group also needs its own picture
  // folder: "VW-2" is read from assets/images/car/vw2.
  return brandList(0, [
    [1, "Amarok", "VW-1", 8000, "amarok@3x.png"],
    [2, "Beetle 2011+", "VW-2", 8000, "beetle@3x.png"],
    [3, "Caddy 2004+", "VW-2", 8000, "caddy@3x.png"],
    [4, "Polo 2014+", "VW-2", 8000, "polo@3x.png"],
    [5, "Golf GTI 2008+", "VW-2", 8000, "golf-gti@3x.png"],
    [6, "Golf R 2010+", "VW-2", 8000, "golf-r@3x.png"],
    [7, "Golf 5 2005-2008", "VW-2", 8000, "golf-5@3x.png"],
    [8, "Golf 6 2008-2014", "VW-2", 8000, "golf-6@3x.png"],
    [9, "Scirocco 2008+", "VW-2", 8000, "scirocco@3x.png"],
    [10, "Passat 2006+", "VW-2", 8000, "passat@3x.png"],
    [11, "Sharan 2011+", "VW-2", 8000, "sharan@3x.png"],
    [12, "Touran 2005+", "VW-2", 8000, "touran@3x.png"],
    [13, "Tiguan 2007+", "VW-2", 8000, "tiguan@3x.png"],
  ]);
}
