export enum UnitsType {
  metric = "metric",
  imperial = "imperial",
}

const KMH_TO_MPH = 0.6213711922;

/** Stored form of a unit choice, e.g. "UnitsType.imperial". */
export function unitsTypeText(type: UnitsType): string {
  return `UnitsType.${type}`;
}

/** Only the exact text "UnitsType.imperial" means imperial. */
export function parseUnitsType(text: string): UnitsType {
  return text === "UnitsType.imperial" ? UnitsType.imperial : UnitsType.metric;
}

/** The user's units. Values inside the app are km/h and °C; conversion happens only at the edge. */
export class UnitService {
  static speedUnitType: UnitsType = UnitsType.metric;
  static tempUnitType: UnitsType = UnitsType.metric;

  static convertSpeedShow(kmh: number): number {
    return UnitService.speedUnitType === UnitsType.imperial ? kmh * KMH_TO_MPH : kmh;
  }

  static convertSpeedBox(shown: number): number {
    return UnitService.speedUnitType === UnitsType.imperial ? shown / KMH_TO_MPH : shown;
  }

  static convertTempShow(celsius: number): number {
    return UnitService.tempUnitType === UnitsType.imperial ? celsius * 1.8 + 32 : celsius;
  }

  static convertTempBox(shown: number): number {
    return UnitService.tempUnitType === UnitsType.imperial ? (shown - 32) * 0.5555555555555556 : shown;
  }

  static getUnitSpeed(): string {
    return UnitService.speedUnitType === UnitsType.imperial ? "mph" : "km/h";
  }

  static getUnitTemp(): string {
    return UnitService.tempUnitType === UnitsType.imperial ? "°F" : "°C";
  }
}
