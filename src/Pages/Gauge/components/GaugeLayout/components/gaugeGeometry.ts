/** Where the dial sits inside the face, in the face's pixels. */
export interface DialRect {
  x0: number;
  y0: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The dial runs 200 degrees clockwise from 135 degrees (lower left) through the top to 335 degrees. */
export const DIAL_START_DEG = 135;
export const DIAL_SWEEP_DEG = 200;
/** The speed ring lies in the gap at the lower right, from 0 to 100 degrees. */
export const SPEED_RING_END_DEG = 100;
/** The glow trails the needle by this many degrees. */
export const GLOW_TRAIL_DEG = 80;
/** An RPM above the dial's top is capped here before the overshoot is worked out. */
export const RPM_CAP = 20_000;

const DEG = Math.PI / 180;

export function radians(degrees: number): number {
  return degrees * DEG;
}

/**
 * The largest rectangle with the picture's proportions whose height is a whole percentage of the
 * face's height, centred in the face.
 */
export function dialRect(faceWidth: number, faceHeight: number, ratio: number): DialRect {
  let percent = 100;
  let h = faceHeight;
  let w = faceHeight * ratio;
  while (w > faceWidth && percent > 1) {
    percent -= 1;
    h = (faceHeight * percent) / 100;
    w = ratio * h;
  }
  return { x0: (faceWidth - w) / 2, y0: (faceHeight - h) / 2, w, h };
}

export function dialCentre(rect: DialRect): Point {
  return { x: rect.x0 + rect.w / 2, y: rect.y0 + rect.h / 2 };
}

/** A speed held inside the scale: 0 at or below 0 or with no speed (at rest), the top at or above the top. */
export function speedTarget(speed: number | null, maxSpeed: number): number {
  if (speed === null || speed <= 0) return 0;
  if (speed >= maxSpeed) return maxSpeed;
  return speed;
}

/** An RPM at or past the dial's top aims slightly past it: 7000 on a 6000 dial aims at 6020; no RPM rests at 0. */
export function rpmTarget(rpm: number | null, maxRpm: number): number {
  if (rpm === null || rpm <= 0) return 0;
  if (rpm < maxRpm) return rpm;
  return maxRpm + Math.abs(maxRpm - Math.min(rpm, RPM_CAP)) / 50;
}

/** Needle angle in degrees from the dial's zero. */
export function rpmAngle(rpm: number, maxRpm: number): number {
  return (rpm * DIAL_SWEEP_DEG) / maxRpm;
}

/** While the needle glides, turns that move its tip less than this many device pixels are not drawn. */
const SMALLEST_TIP_MOVE_PX = 0.2;

/** The smallest turn of the needle drawn while it glides, degrees: a fifth of a device pixel at the dial's rim. */
export function smallestNeedleTurn(rect: DialRect, pixelRatio: number): number {
  return SMALLEST_TIP_MOVE_PX / ((rect.w / 2) * pixelRatio) / DEG;
}

/** Share of a speed scale, in percent; one percent is one degree of the speed ring. */
export function speedPercent(speed: number, maxSpeed: number): number {
  return (100 * speed) / maxSpeed;
}

/** The glow that trails the needle, for a needle angle θ in radians. */
export interface GlowGeometry {
  /** Radius of the dial sector the glow is clipped to. */
  radius: number;
  /** Start of the 80 degrees behind the needle, radians. */
  trailStart: number;
  trailSweep: number;
  /** The part of the trail on the dial, radians: both clips as one sector; empty when the end is not past the start. */
  visibleStart: number;
  visibleEnd: number;
  /** The needle tip, where the glow's oval is centred. */
  tip: Point;
  ovalRadius: number;
  /** Rotation of the oval about the tip, radians. */
  rotation: number;
}

export function glowGeometry(rect: DialRect, faceWidth: number, theta: number): GlowGeometry {
  const c = dialCentre(rect);
  const radius = 0.41 * rect.w;
  const tipAngle = radians(DIAL_START_DEG) + theta;
  const trailStart = tipAngle - radians(GLOW_TRAIL_DEG);
  return {
    radius,
    trailStart,
    trailSweep: radians(GLOW_TRAIL_DEG),
    visibleStart: Math.max(radians(DIAL_START_DEG), trailStart),
    visibleEnd: Math.min(radians(DIAL_START_DEG + DIAL_SWEEP_DEG), tipAngle),
    tip: { x: c.x + radius * Math.cos(tipAngle), y: c.y + radius * Math.sin(tipAngle) },
    ovalRadius: Math.max(0, radius - (faceWidth * (18 - 12 * theta)) / 100),
    rotation: 0.7 * theta - radians(30),
  };
}

/** An axis-aligned box in the face's pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest box holding all the given boxes; null for none. */
export function boxAround(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const box of boxes) {
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The smallest box holding the pie sector about `centre` from `start` to `end` radians, clockwise. */
export function sectorBox(centre: Point, radius: number, start: number, end: number): Box {
  let left = centre.x;
  let right = centre.x;
  let top = centre.y;
  let bottom = centre.y;
  const reach = (angle: number) => {
    const x = centre.x + radius * Math.cos(angle);
    const y = centre.y + radius * Math.sin(angle);
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  reach(start);
  reach(end);
  const quarter = Math.PI / 2;
  for (let axis = Math.ceil(start / quarter) * quarter; axis < end; axis += quarter) reach(axis);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
