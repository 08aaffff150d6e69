/*
 * Supplies one brand's twenty models, ordered by plug group from HO-1 to HO-5.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

export function hondaModels(): CarModelsData[] {
  return brandList(0, [
    [1, "Brio 2011+", "HO-1", 8000, "brio@3x.png"],
    [2, "Brio Amaze 2013+", "HO-1", 8000, "brio-amaze@3x.png"],
    [3, "Jazz Ge 2008-2013+", "HO-1", 8000, "jazz-ge@3x.png"],
    [4, "City 2008-2013", "HO-1", 8000, "city-2008@3x.png"],
    [5, "Civic FB 2011+", "HO-1", 8000, "civic-fb@3x.png"],
    [6, "Freed 2010+", "HO-1", 8000, "freed@3x.png"],
    [7, "BRV", "HO-1", 8000, "brv@3x.png"],
    [8, "Mobillio 2015+", "HO-1", 8000, "mobilio@3x.png"],
    [9, "Jazz GK 2014+", "HO-2", 8000, "gk@3x.png"],
    [10, "City 2014+", "HO-2", 8000, "city-2014@3x.png"],
    [11, "CR-V 2015", "HO-2", 8000, "crv-2015@3x.png"],
    [12, "HR-V", "HO-2", 8000, "hrv@3x.png"],
    [13, "Civic FD", "HO-3", 8000, "civic-fd@3x.png"],
    [14, "CRV 2012", "HO-3", 8000, "crv-2012@3x.png"],
    [15, "Civic Fc 1.8", "HO-4", 8000, "civic-fc@3x.png"],
    [16, "Civic Fc & FK 1.5 Turbo", "HO-4", 6000, "civic-fc-fk-turbo@3x.png"],
    [17, "Accord G9", "HO-4", 8000, "accord-g9@3x.png"],
    [18, "CR-V 2.4 2017+", "HO-5", 8000, "crv-2017@3x.png"],
    [19, "N-Box", "HO-5", 8000, "n-box@3x.png"],
    [20, "City 1.0 Turbo 2020", "HO-5", 8000, "city-turbo-2020@3x.png"],
  ]);
}
