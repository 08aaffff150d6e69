import type { CropArea, PickedPicture } from "../../../platform/camera";
import type { DialogButton, DialogHost } from "../../../util/dialog/dialogHost";
import { dialogHost } from "../../../util/dialog/dialogHost";

export const CROP_PICTURE_KIND = "cropPicture";

/** The one frame shape offered. */
export const CROP_ASPECT = 16 / 9;

export interface CropPictureProps {
  title: string;
  picture: PickedPicture;
  aspect: number;
  /** The view reports the framed area, in the picture's pixels, whenever it changes. */
  setArea(area: CropArea): void;
  buttons: DialogButton[];
}

/** The crop screen: the area the user framed, or null when they cancelled. */
export class CropPictureDialog {
  constructor(private readonly host: DialogHost = dialogHost()) {}

  async open(picture: PickedPicture): Promise<CropArea | null> {
    let framed: CropArea | null = null;
    let answer: CropArea | null = null;
    const handle = this.host.show<CropPictureProps>(
      CROP_PICTURE_KIND,
      {
        title: "Cropper",
        picture,
        aspect: CROP_ASPECT,
        setArea: (area) => {
          framed = area;
        },
        buttons: [
          {
            label: "Done",
            tone: "green",
            press: () => {
              answer = framed;
              handle.close();
            },
          },
          { label: "Cancel", tone: "red", press: () => handle.close() },
        ],
      },
      { dismissOnBack: true },
    );
    await handle.result;
    return answer;
  }
}
