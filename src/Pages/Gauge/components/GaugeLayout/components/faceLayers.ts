/**
 * The face's layers, bottom to top, each placed from the face's top left corner. The pictures
 * (under, over) are drawn once per size; the glow and the arcs share a canvas that stays put and is
 * drawn when the glide steps; the needle's canvas covers the needle's sweep and is drawn as it turns.
 */
export interface FaceLayers {
  /** The dial picture. */
  under: HTMLCanvasElement;
  /** The RPM glow and both speed arcs, over the part of the dial the glow can light and the speed ring's corner. */
  lit: HTMLCanvasElement;
  /** The raw dial and the scale lines. */
  over: HTMLCanvasElement;
  /** The needle, turned about the face's centre. */
  needle: HTMLCanvasElement;
}

function layer(host: HTMLElement, name: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.dataset.layer = name;
  const style = canvas.style;
  style.position = "absolute";
  style.left = "0";
  style.top = "0";
  style.pointerEvents = "none";
  host.appendChild(canvas);
  return canvas;
}

/** Adds the layers to an empty `host`, in drawing order. */
export function createFaceLayers(host: HTMLElement): FaceLayers {
  return {
    under: layer(host, "under"),
    lit: layer(host, "lit"),
    over: layer(host, "over"),
    needle: layer(host, "needle"),
  };
}

/** Gives an element a size in CSS pixels. */
export function setCssSize(element: HTMLElement, width: number, height: number): void {
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
}
