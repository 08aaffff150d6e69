import { assetLoader } from "../../../../../platform/assets";
import { logError } from "../../../../../platform/logger";
import { type DecodedPicture, pictureDecoder } from "../../../../../platform/pictures";
import { R } from "../../../../../util/R";

/** The two needle pictures, decoded once for the run; a slot stays null until its picture is decoded. */
export interface NeedlePictures {
  normal: DecodedPicture | null;
  red: DecodedPicture | null;
}

const pictures: NeedlePictures = { normal: null, red: null };
let loading: Promise<NeedlePictures> | null = null;

async function decode(path: string): Promise<DecodedPicture | null> {
  try {
    const bytes = await assetLoader.get().loadBytes(path);
    return await pictureDecoder.get().decode(bytes);
  } catch (error) {
    logError("Gauge needle picture", path, "not decoded:", (error as Error).message);
    return null;
  }
}

/** Starts decoding both needles on first use; later calls share the first one's result. */
export function loadNeedlePictures(): Promise<NeedlePictures> {
  loading ??= (async () => {
    pictures.normal = await decode(R.images.gauge.center.needleRpm);
    pictures.red = await decode(R.images.gauge.center.needleRpmRed);
    return pictures;
  })();
  return loading;
}

/** The needles decoded so far. */
export function needlePictures(): Readonly<NeedlePictures> {
  return pictures;
}

export function resetNeedlePicturesForTests(): void {
  pictures.normal = null;
  pictures.red = null;
  loading = null;
}
