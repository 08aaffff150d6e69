import { CarModelsData } from "../carModelsData";

const WARNING_ECT = 108;
const CUSTOM_ID = 254;
const CAR_PICTURES = "assets/images/car";

/** One model row: id, name, plug group, gauge top and the picture's file name in the plug group's folder. */
export type ModelRow = readonly [id: number, modelName: string, plug: string, maxRpm: number, fileName: string];

/** Folder of a plug group's pictures: "TY-1" lives in "ty1". */
export function plugFolder(plug: string): string {
  return plug.toLowerCase().replace("-", "");
}

/** A brand's models in list order, then its CUSTOM entry. */
export function brandList(script: number, rows: readonly ModelRow[]): CarModelsData[] {
  const models = rows.map(
    ([id, modelName, plug, maxRpm, fileName]) =>
      new CarModelsData(
        id,
        modelName,
        plug,
        WARNING_ECT,
        script,
        `${CAR_PICTURES}/${plugFolder(plug)}/${fileName}`,
        maxRpm,
      ),
  );
  return [...models, new CarModelsData(CUSTOM_ID, "CUSTOM", "", WARNING_ECT, 0, `${CAR_PICTURES}/custom.png`, 8000)];
}

/** The only entry of "NOT SET" and "OTHERS". */
export function placeholderList(fileName: string): CarModelsData[] {
  return [new CarModelsData(0, "-", "-", WARNING_ECT, 0, `${CAR_PICTURES}/${fileName}`, 6000)];
}
