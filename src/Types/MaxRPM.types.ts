import type { DecodedPicture } from "../platform/pictures";

/** Gauge ranges, stored by their full text such as "MaxRpmTypes.k8". */
export enum MaxRpmTypes {
  k6 = "k6",
  k7 = "k7",
  k8 = "k8",
  k9 = "k9",
  k10 = "k10",
}

const TYPE_PREFIX = "MaxRpmTypes.";

/** Stored form of a gauge range, e.g. "MaxRpmTypes.k8". */
export function maxRpmTypesText(type: MaxRpmTypes): string {
  return `${TYPE_PREFIX}${type}`;
}

/** The range whose full text equals `text` exactly; any other text means k6. */
export function parseMaxRpmTypes(text: string): MaxRpmTypes {
  const member = Object.values(MaxRpmTypes).find((type) => maxRpmTypesText(type) === text);
  return member ?? MaxRpmTypes.k6;
}

/** What the gauge draws for a range. A picture is null while it is not decoded yet. */
export class MaxRpmDetail {
  constructor(
    readonly background: DecodedPicture | null,
    readonly scaleLine: DecodedPicture | null,
    readonly maxRpm: number,
    readonly redZoneRpm: number,
  ) {}
}
