import {
  type Box,
  DIAL_SWEEP_DEG,
  type DialRect,
  dialCentre,
  GLOW_TRAIL_DEG,
  glowGeometry,
  radians,
  SPEED_RING_END_DEG,
  sectorBox,
} from "./gaugeGeometry";

/** Canvas pixels kept around what is drawn, for its anti-aliased edge. */
const EDGE = 2;
/** The glow's reach is sampled at this step of the needle, degrees. */
const SAMPLE_DEG = 0.1;
/** The sensor-speed ring's outer radius, a share of the dial width; the GPS sector lies inside it. */
const ARCS_RADIUS = 0.46;

/** A canvas's top left corner in the face's CSS pixels and its size in canvas pixels. */
export interface CanvasPlace {
  x: number;
  y: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** Where the glow's and the arcs' canvases sit in a face, and what they are drawn for. */
export interface LitPlan {
  rect: DialRect;
  faceWidth: number;
  pixelRatio: number;
  glow: CanvasPlace;
  arcs: CanvasPlace;
}

/** A canvas over a box of the face: its corner on a whole device pixel, with room for the edge all round. */
function place(box: Box, ratio: number): CanvasPlace {
  const left = Math.floor(box.x * ratio) - EDGE;
  const top = Math.floor(box.y * ratio) - EDGE;
  return {
    x: left / ratio,
    y: top / ratio,
    pixelWidth: Math.ceil((box.x + box.width) * ratio) + EDGE - left,
    pixelHeight: Math.ceil((box.y + box.height) * ratio) + EDGE - top,
  };
}

/** Everything the glow lights at any needle angle up to the furthest (and no further than it can be seen). */
function glowReach(rect: DialRect, faceWidth: number, largestRpmAngle: number): Box {
  const centre = dialCentre(rect);
  const furthest = Math.min(largestRpmAngle, DIAL_SWEEP_DEG + GLOW_TRAIL_DEG);
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let degrees = 0; degrees <= furthest + SAMPLE_DEG; degrees += SAMPLE_DEG) {
    const glow = glowGeometry(rect, faceWidth, radians(Math.min(degrees, furthest)));
    if (glow.visibleEnd <= glow.visibleStart) continue;
    const box = sectorBox(centre, glow.radius, glow.visibleStart, glow.visibleEnd);
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  if (right < left) return { x: centre.x, y: centre.y, width: 0, height: 0 };
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Fixed canvases for a face: the glow's covers every part of the dial it can light, the arcs'
 * the speed ring's corner. Neither moves while the face keeps its size and dial, so what draws
 * them needs no word back from the page.
 */
export function planLit(rect: DialRect, faceWidth: number, pixelRatio: number, largestRpmAngle: number): LitPlan {
  const arcsBox = sectorBox(dialCentre(rect), ARCS_RADIUS * rect.w, 0, radians(SPEED_RING_END_DEG));
  return {
    rect,
    faceWidth,
    pixelRatio,
    glow: place(glowReach(rect, faceWidth, largestRpmAngle), pixelRatio),
    arcs: place(arcsBox, pixelRatio),
  };
}
