import { MaxRpmDetail, MaxRpmTypes, parseMaxRpmTypes } from "../Types/MaxRPM.types";
import { type Message, tr } from "./i18n/translate";
import { type GaugePictureSlot, loadImageService } from "./loadImage.service";

type PictureSlot = Exclude<GaugePictureSlot, "gaugeBgRaw">;

interface RangeDrawing {
  readonly background: PictureSlot;
  readonly scaleLine: PictureSlot;
  readonly maxRpm: number;
  readonly name: Message | null;
}

const RED_ZONE_WIDTH = 1500;

/** The names of the three ranges the settings offer. */
export const MAX_RPM_NAMES = {
  diesel: { en: "DIESEL", th: "ดีเซล" },
  cityCar: { en: "CITY CAR", th: "รถทั่วไป" },
  sportCar: { en: "SPORT CAR", th: "รถสปอร์ต" },
} as const satisfies Record<string, Message>;

const RANGES: Readonly<Record<MaxRpmTypes, RangeDrawing>> = {
  [MaxRpmTypes.k6]: { background: "gaugeBg6k", scaleLine: "gaugeLine6k", maxRpm: 6000, name: MAX_RPM_NAMES.diesel },
  [MaxRpmTypes.k7]: { background: "gaugeBg7k", scaleLine: "gaugeLine7k", maxRpm: 7000, name: null },
  [MaxRpmTypes.k8]: { background: "gaugeBg8k", scaleLine: "gaugeLine8k", maxRpm: 8000, name: MAX_RPM_NAMES.cityCar },
  [MaxRpmTypes.k9]: { background: "gaugeBg9k", scaleLine: "gaugeLine9k", maxRpm: 9000, name: null },
  [MaxRpmTypes.k10]: {
    background: "gaugeBg10k",
    scaleLine: "gaugeLine10k",
    maxRpm: 10000,
    name: MAX_RPM_NAMES.sportCar,
  },
};

/** The gauge range in force for the whole process. */
export class MaxRpmService {
  static types: MaxRpmTypes = MaxRpmTypes.k6;

  /** The range stored as `text`; any text that is not one of the five gives k6. */
  static checkType(text: string): MaxRpmTypes {
    return parseMaxRpmTypes(text);
  }

  /** Pictures and scale of the current range; pictures not decoded yet are null. */
  static getDetail(): MaxRpmDetail {
    const range = RANGES[MaxRpmService.types];
    const pictures = loadImageService();
    return new MaxRpmDetail(
      pictures[range.background],
      pictures[range.scaleLine],
      range.maxRpm,
      range.maxRpm - RED_ZONE_WIDTH,
    );
  }

  /** The loader's pictures the gauge face draws in the current range: the raw dial, the dial and its scale lines. */
  static gaugePictures(): GaugePictureSlot[] {
    const range = RANGES[MaxRpmService.types];
    return ["gaugeBgRaw", range.background, range.scaleLine];
  }

  /** Name of the current range on the settings screen; "" for k7 and k9. */
  static getMaxRpm(): string {
    const name = RANGES[MaxRpmService.types].name;
    return name === null ? "" : tr(name);
  }

  /** Range that goes with a car model's gauge top: below 8000 k6, below 10000 k8, else k10. */
  static typeForModelMaxRpm(maxRpm: number): MaxRpmTypes {
    if (maxRpm < 8000) return MaxRpmTypes.k6;
    if (maxRpm < 10000) return MaxRpmTypes.k8;
    return MaxRpmTypes.k10;
  }
}
