import { logError } from "../../../platform/logger";
import type { FaceDrawing, FacePlan } from "../components/GaugeLayout/components/faceScene";
import type { NeedlePicture, NeedlePictureSet } from "../components/GaugeLayout/components/needlePainter";
import type { BarDrawing } from "../components/GaugeLayout/DataLayout/components/barScene";
import { openScene, type SceneLink } from "./drawingWorker";

/** A needle picture as a bitmap that can go to the worker; null when it could not be made. */
async function asBitmap(picture: NeedlePicture | null): Promise<NeedlePicture | null> {
  if (!picture) return null;
  try {
    return { ...picture, image: await createImageBitmap(picture.image as ImageBitmapSource) };
  } catch (error) {
    logError("Gauge face: the needle picture was not handed to its worker:", (error as Error).message);
    return null;
  }
}

function bitmapsOf(needles: NeedlePictureSet): Transferable[] {
  return [needles.normal, needles.red].flatMap((picture) => (picture ? [picture.image as ImageBitmap] : []));
}

/**
 * Posts in order. While a layout's pictures are being made into bitmaps, what is posted after it
 * waits for it, so the worker never draws a frame asked after a layout before that layout.
 */
function orderedPoster(link: SceneLink) {
  let tail: Promise<void> | null = null;
  const chain = (step: () => unknown) => {
    const mine: Promise<void> = (tail ?? Promise.resolve())
      .then(step)
      .catch((error: Error) => logError("Gauge face: a drawing was not handed to its worker:", error.message))
      .then(() => {
        if (tail === mine) tail = null;
      });
    tail = mine;
  };
  return {
    post(send: () => void): void {
      if (tail) chain(send);
      else send();
    },
    after<T>(prepare: Promise<T>, send: (prepared: T) => void): void {
      chain(() => prepare.then(send));
    },
    drawn: () => (tail ?? Promise.resolve()).then(() => link.drawn()),
  };
}

/** The face's needle and lit canvases handed to the worker, which glides and draws them; null where it cannot. */
export function offThreadFace(lit: HTMLCanvasElement, needle: HTMLCanvasElement): FaceDrawing | null {
  const opened = openScene([lit, needle]);
  if (!opened) return null;
  const { link, offscreen } = opened;
  const { id } = link;
  link.post({ kind: "face", id, lit: offscreen[0], needle: offscreen[1] }, offscreen);
  const poster = orderedPoster(link);
  return {
    layout(plan: FacePlan) {
      const bitmaps = Promise.all([asBitmap(plan.needles.normal), asBitmap(plan.needles.red)]);
      poster.after(bitmaps, ([normal, red]) => {
        const needles = { normal, red };
        link.post({ kind: "faceLayout", id, plan: { ...plan, needles } }, bitmapsOf(needles));
      });
    },
    update: (inputs) => poster.post(() => link.post({ kind: "faceUpdate", id, inputs })),
    showFrame: (frame, shown) => poster.post(() => link.post({ kind: "faceFrame", id, frame, lit: shown })),
    drawn: () => poster.drawn(),
    dispose: () => link.dispose(),
  };
}

/** A value bar's canvas handed to the worker, which glides and draws it; null where it cannot. */
export function offThreadBar(canvas: HTMLCanvasElement): BarDrawing | null {
  const opened = openScene([canvas]);
  if (!opened) return null;
  const { link, offscreen } = opened;
  const { id } = link;
  link.post({ kind: "bar", id, canvas: offscreen[0] }, offscreen);
  return {
    layout: (plan) => link.post({ kind: "barLayout", id, plan }),
    update: (row) => link.post({ kind: "barUpdate", id, row }),
    drawn: () => link.drawn(),
    dispose: () => link.dispose(),
  };
}
