import type { CropArea, PreparedPicture } from "../../../platform/camera";
import { tr } from "../../../Services/i18n/translate";
import type { DialogButton, DialogHost } from "../../../util/dialog/dialogHost";
import { dialogHost } from "../../../util/dialog/dialogHost";
import { CANCEL } from "../../../util/dialog/kitTexts";
import { HOME_TEXTS } from "../home.texts";

export const CROP_PICTURE_KIND = "cropPicture";

/** The one frame shape offered. */
export const CROP_ASPECT = 16 / 9;

export interface CropPictureProps {
  title: string;
  picture: PreparedPicture;
  aspect: number;
  /** The frame starts at the picture's own shape and may be switched to `aspect` and back; else it is `aspect`. */
  freeShape: boolean;
  /** The view reports the framed area, in the picture's pixels, whenever it changes. */
  setArea(area: CropArea): void;
  buttons: DialogButton[];
}

/** The largest area of the aspect in the middle of the picture: what the frame starts on. */
export function centredArea(width: number, height: number, aspect: number): CropArea {
  const areaWidth = Math.min(width, height * aspect);
  const areaHeight = Math.min(height, width / aspect);
  return {
    x: Math.round((width - areaWidth) / 2),
    y: Math.round((height - areaHeight) / 2),
    width: Math.round(areaWidth),
    height: Math.round(areaHeight),
  };
}

/**
 * The crop screen: the area the user framed, or null when they cancelled. Done before the view
 * has reported an area takes the frame it starts on.
 */
export class CropPictureDialog {
  constructor(private readonly host: DialogHost = dialogHost()) {}

  async open(picture: PreparedPicture, options: { freeShape: boolean }): Promise<CropArea | null> {
    const startAspect = options.freeShape ? picture.width / picture.height : CROP_ASPECT;
    let framed = centredArea(picture.width, picture.height, startAspect);
    let answer: CropArea | null = null;
    const handle = this.host.show<CropPictureProps>(
      CROP_PICTURE_KIND,
      {
        title: tr(HOME_TEXTS.cropper),
        picture,
        aspect: CROP_ASPECT,
        freeShape: options.freeShape,
        setArea: (area) => {
          framed = area;
        },
        buttons: [
          {
            label: tr(HOME_TEXTS.done),
            tone: "green",
            press: () => {
              answer = framed;
              handle.close();
            },
          },
          { label: tr(CANCEL), tone: "red", press: () => handle.close() },
        ],
      },
      { dismissOnBack: true },
    );
    await handle.result;
    return answer;
  }
}
