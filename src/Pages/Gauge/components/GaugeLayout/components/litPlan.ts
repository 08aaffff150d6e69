import {
  type Box,
  boxAround,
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
export const EDGE = 2;
/** The glow's reach is sampled at this step of the needle, degrees. */
const SAMPLE_DEG = 0.1;
/** The sensor-speed ring's outer radius, a share of the dial width; the GPS sector lies inside it. */
export const ARCS_RADIUS = 0.46;

/** A canvas's top left corner in the face's CSS pixels and its size in canvas pixels. */
export interface CanvasPlace {
  x: number;
  y: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** Where the canvas of the glow and the arcs sits in a face, and what it is drawn for. */
export interface LitPlan {
  rect: DialRect;
  faceWidth: number;
  pixelRatio: number;
  place: CanvasPlace;
}

/** A canvas over a box of the face: its corner on a whole device pixel, with room for the edge all round. */
export function canvasPlace(box: Box, ratio: number): CanvasPlace {
  const left = Math.floor(box.x * ratio) - EDGE;
  const top = Math.floor(box.y * ratio) - EDGE;
  return {
    x: left / ratio,
    y: top / ratio,
    pixelWidth: Math.ceil((box.x + box.width) * ratio) + EDGE - left,
    pixelHeight: Math.ceil((box.y + box.height) * ratio) + EDGE - top,
  };
}

/** Everything the glow lights at any needle angle up to the furthest (no further than it can be seen), and the arcs' corner. */
function litReach(rect: DialRect, faceWidth: number, largestRpmAngle: number): Box {
  const centre = dialCentre(rect);
  const boxes = [sectorBox(centre, ARCS_RADIUS * rect.w, 0, radians(SPEED_RING_END_DEG))];
  const furthest = Math.min(largestRpmAngle, DIAL_SWEEP_DEG + GLOW_TRAIL_DEG);
  for (let degrees = 0; degrees <= furthest + SAMPLE_DEG; degrees += SAMPLE_DEG) {
    const glow = glowGeometry(rect, faceWidth, radians(Math.min(degrees, furthest)));
    if (glow.visibleEnd <= glow.visibleStart) continue;
    boxes.push(sectorBox(centre, glow.radius, glow.visibleStart, glow.visibleEnd));
  }
  return boxAround(boxes) ?? boxes[0];
}

/**
 * One fixed canvas for a face's glow and arcs, over every part of the dial the glow can light and
 * the speed ring's corner. It does not move while the face keeps its size and dial, so what draws
 * it needs no word back from the page.
 */
export function planLit(rect: DialRect, faceWidth: number, pixelRatio: number, largestRpmAngle: number): LitPlan {
  return { rect, faceWidth, pixelRatio, place: canvasPlace(litReach(rect, faceWidth, largestRpmAngle), pixelRatio) };
}
