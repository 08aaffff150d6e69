/*
 * Builds the Toyota list from plug groups TY-1 to TY-6. Of the shown brand lists it is the one
 * that passes a script number other than 0.
 */
import type { CarModelsData } from "../../carModelsData";
import { brandList } from "../entries";

/** Every Toyota model runs script 1 on the box. */
export function toyotaModels(): CarModelsData[] {
  return brandList(1, [
    [1, "Vigo 2004-2014", "TY-1", 6000, "vigo@3x.png"],
    [2, "Fortuner 2004-2014", "TY-1", 6000, "fortuner@3x.png"],
    [3, "Hiace Commuter 2005-2015", "TY-1", 6000, "hiace-commuter@3x.png"],
    [4, "Ventury 2005-2015", "TY-1", 6000, "ventury@3x.png"],
    [51, "Avanza 2004-2011", "TY-1", 8000, "avanza@3x.png"],
    [6, "Innova 2013+", "TY-1", 6000, "innova@3x.png"],
    [7, "Tundra iForce V8", "TY-1", 6000, "tundra@3x.png"],
    [8, "Vios 2007-2012", "TY-2", 8000, "vios@3x.png"],
    [9, "Yaris 2006-2013", "TY-2", 8000, "yaris@3x.png"],
    [10, "Land Cruiser Prado 2011+", "TY-2", 6000, "prado@3x.png"],
    [11, "Camry Hybrid 2012", "TY-2", 8000, "camry-hybrid@3x.png"],
    [12, "Collora Altis 2010", "TY-2", 8000, "altis@3x.png"],
    [13, "Hilux Revo 2015+", "TY-3", 6000, "revo@3x.png"],
    [14, "All New Fortuner", "TY-3", 6000, "all-new-fortuner@3x.png"],
    [15, "Harrier 2011+", "TY-3", 8000, "harrier@3x.png"],
    [16, "All New Vios 2013+", "TY-3", 8000, "all-new-vios@3x.png"],
    [17, "All New Yaris 2014+", "TY-3", 8000, "all-new-yaris@3x.png"],
    [18, "All New Alphard 2015+", "TY-3", 8000, "alphard@3x.png"],
    [19, "Vellfire 2015+", "TY-3", 8000, "vellfire@3x.png"],
    [20, "Yaris Ativ", "TY-3", 8000, "yaris-ativ@3x.png"],
    [21, "Sienta", "TY-3", 8000, "sienta@3x.png"],
    [22, "Majesty", "TY-3", 6000, "majesty@3x.png"],
    [23, "All New Camry 2015+", "TY-4", 8000, "all-new-camry@3x.png"],
    [24, "C-HR", "TY-4", 8000, "chr@3x.png"],
    [25, "FT-86", "TY-5", 8000, "ft86@3x.png"],
    [26, "SPORT RIDER", "TY-6", 6000, "sport-rider@3x.png"],
    [27, "TIGER D4D", "TY-6", 6000, "tiger-d4d@3x.png"],
    [28, "WISH 2004+", "TY-6", 8000, "wish@3x.png"],
  ]);
}
