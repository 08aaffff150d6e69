import { R } from "../../../../../util/R";

/** Line colour and legend plate of a key by its position in the shown list. */
export const CHART_STYLES: ReadonlyArray<{ color: string; plate: string }> = [
  { color: "#00ffff", plate: R.images.gauge.titleBlueLineChart },
  { color: "#00ff06", plate: R.images.gauge.titleGreenLineChart },
  { color: "#ff0000", plate: R.images.gauge.titleRedLineChart },
  { color: "#ffff00", plate: R.images.gauge.titleYellowLineChart },
];
