/*
 * Gathers the pictures of the screen, home, gauge, dial, trouble-code and car modules into one
 * flat list. Car pictures depend on the catalogue: its paths are paired with model names first,
 * then handed to `carPictures`.
 */
import { CarModels, carPicturePaths } from "../../src/Types/CarModels/carModels";
import { carPictures } from "./car";
import { dialPictures } from "./dial";
import { dtcPictures } from "./dtc";
import { gaugePictures } from "./gauge";
import { homePictures } from "./home";
import type { PictureSource } from "./lib";
import { screenPictures } from "./screens";

/** Every catalogue picture path with the name of the first model that shows it. */
function catalogueEntries(): { path: string; modelName: string }[] {
  const names = new Map<string, string>();
  for (const models of new CarModels().map.values())
    for (const model of models) if (!names.has(model.path)) names.set(model.path, model.modelName);
  // A path that no model in the map carries still gets a picture entry, with an empty name.
  return carPicturePaths().map((path) => ({ path, modelName: names.get(path) ?? "" }));
}

/** Every picture the app ships. */
export function allPictures(): PictureSource[] {
  return [
    ...screenPictures(),
    ...homePictures(),
    ...gaugePictures(),
    ...dialPictures(),
    ...dtcPictures(),
    ...carPictures(catalogueEntries()),
  ];
}
