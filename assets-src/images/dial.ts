/**
 * The round RPM dial: background, scale lines and needles. The scale runs 200 degrees
 * clockwise from 135 degrees (lower left) through the top to 335 degrees; the sensor-speed
 * ring takes 0 to 100 degrees in the gap at the lower right. Radii are fractions of the dial width.
 */
import { arc, color, glow, label, linear, type PictureSource, picture, polar, radial, ringSegment, tick } from "./lib";

const DIAL_SIZE = 1100;
const SCALE_START = 135;
const SCALE_SWEEP = 200;
/**
 * The same 1500 rpm on every range, so the red part takes a different angle on each: 50 degrees of
 * the sweep at 6000 but 30 at 10000.
 */
const RED_ZONE_SPAN = 1500;
/**
 * Use whole thousands only. The value divided by 1000 goes into the file names and sets how many
 * numbers are printed.
 */
const RANGES = [6000, 7000, 8000, 9000, 10000] as const;

/** The face the needle fills is 700 x 550 units; its pictures are drawn at two pixels a unit. */
const FACE_WIDTH = 1400;
/**
 * Equal to DIAL_SIZE, which lets the needles take their lengths from r() and still match the scale
 * drawn on the dial pictures.
 */
const FACE_HEIGHT = 1100;

const C = DIAL_SIZE / 2;
const r = (fraction: number) => fraction * DIAL_SIZE;

const HUB = r(0.255);
const TRACK_INNER = r(0.34);
const TRACK_OUTER = r(0.41);
/**
 * This ring overlaps the RPM track in radius (0.38 to 0.46 against 0.34 to 0.41). They stay apart
 * only because their angles do not meet: 0 to 100 here, 135 to 335 there.
 */
const SPEED_INNER = r(0.38);
const SPEED_OUTER = r(0.46);

/**
 * Linear and not clamped: 3000 of 6000 gives 135 + 0.5 * 200 = 235 degrees, and a speed above
 * maxRpm lands past the end of the scale.
 */
function angleOf(rpm: number, maxRpm: number): number {
  return SCALE_START + (rpm / maxRpm) * SCALE_SWEEP;
}

const SCALE_END = SCALE_START + SCALE_SWEEP;

function background(maxRpm: number): PictureSource {
  // For 8000 the red zone starts at 6500, which is 135 + 162.5 = 297.5 degrees.
  const redFrom = angleOf(maxRpm - RED_ZONE_SPAN, maxRpm);
  const defs =
    radial("face", [
      [0, "#101b20"],
      [0.75, "#080e11"],
      [1, "#030506"],
    ]) +
    linear("bezel", [
      [0, "#2f4a54"],
      [0.5, "#111b1f"],
      [1, "#24383f"],
    ]) +
    glow("soft", 10);
  // Eleven ticks make ten steps of 10 degrees, both ends of the ring included. They reach 526
  // units from the centre, still within the face's radius of 533.5.
  const speedTicks = Array.from({ length: 11 }, (_, i) => tick(C, C, SPEED_OUTER + 6, SPEED_OUTER + 20, i * 10)).join(
    " ",
  );
  const body =
    `<circle cx="${C}" cy="${C}" r="${r(0.495)}" fill="url(#bezel)"/>` +
    `<circle cx="${C}" cy="${C}" r="${r(0.485)}" fill="url(#face)"/>` +
    // RPM track and its red zone
    `<path d="${ringSegment(C, C, TRACK_INNER, TRACK_OUTER, SCALE_START, SCALE_END)}" fill="#0a1215" stroke="${color.edge}" stroke-width="3"/>` +
    `<path d="${ringSegment(C, C, TRACK_INNER, TRACK_OUTER, redFrom, SCALE_END)}" fill="#e53935" opacity="0.16"/>` +
    `<path d="${ringSegment(C, C, TRACK_OUTER - 16, TRACK_OUTER, redFrom, SCALE_END)}" fill="#e53935" filter="url(#soft)"/>` +
    // theme accent along the outside of the scale
    `<path d="${arc(C, C, r(0.445), SCALE_START, redFrom)}" fill="none" stroke="${color.green}" stroke-width="4" opacity="0.55" filter="url(#soft)"/>` +
    // sensor-speed ring in the gap at the lower right
    `<path d="${ringSegment(C, C, SPEED_INNER, SPEED_OUTER, 0, 100)}" fill="#4caf50" opacity="0.08" stroke="#4caf50" stroke-width="2" stroke-opacity="0.4"/>` +
    `<path d="${speedTicks}" stroke="#4caf50" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`;
  return picture(`gauge/center/bg${maxRpm / 1000}k.png`, DIAL_SIZE, DIAL_SIZE, body, defs);
}

function scaleLines(maxRpm: number): PictureSource {
  const redZone = maxRpm - RED_ZONE_SPAN;
  // Ticks are sorted into two lists so that each colour can be set once on the enclosing group.
  const white: string[] = [];
  const red: string[] = [];
  const steps = maxRpm / 250;
  // The bound is inclusive to draw the last tick as well: 6000 gives 24 steps and 25 ticks.
  for (let i = 0; i <= steps; i++) {
    const rpm = i * 250;
    const major = rpm % 1000 === 0;
    const mid = !major && rpm % 500 === 0;
    // All ticks end at the same outer radius, so a smaller inner radius means a longer line:
    // longest at each 1000, middling at each 500, shortest at the other 250s.
    const inner = major ? r(0.335) : mid ? r(0.36) : r(0.38);
    const d = tick(C, C, inner, TRACK_OUTER - 4, angleOf(rpm, maxRpm));
    const width = major ? 9 : mid ? 5 : 3;
    // A tick exactly on the boundary is red, such as 4500 on the 6000 scale. The test for rpm > 0
    // would keep zero white even on a range no longer than the red span.
    (rpm >= redZone && rpm > 0 ? red : white).push(`<path d="${d}" stroke-width="${width}"/>`);
  }
  // One more number than there are thousands, since zero is printed too: 0 to 6 for the 6000
  // scale.
  const numbers = Array.from({ length: maxRpm / 1000 + 1 }, (_, k) => {
    const rpm = k * 1000;
    const [x, y] = polar(C, C, r(0.285), angleOf(rpm, maxRpm));
    return label(x, y, String(k), {
      size: r(0.062),
      weight: 600,
      fill: rpm >= redZone && rpm > 0 ? "#ff5252" : color.white,
    });
  }).join("");
  const body =
    `<g stroke="${color.white}" stroke-linecap="round" opacity="0.92">${white.join("")}</g>` +
    `<g stroke="#ff5252" stroke-linecap="round">${red.join("")}</g>` +
    numbers +
    label(C, C - r(0.19), "x1000 r/min", { size: r(0.03), weight: 400, fill: color.muted, spacing: 2 });
  return picture(`gauge/center/line${maxRpm / 1000}k.png`, DIAL_SIZE, DIAL_SIZE, body);
}

/** Drawn over the glow and the speed arcs: the dark hub that carries the centre numbers. */
function rawDial(): PictureSource {
  const defs =
    radial("hub", [
      [0, "#0d171b"],
      [0.85, "#070c0e"],
      [1, "#040708"],
    ]) +
    linear("glass", [
      [0, "#ffffff", 0.1],
      [0.5, "#ffffff", 0],
    ]);
  // The track gets edge lines here but no fill, so whatever lies beneath it stays visible; only
  // the hub is painted solid.
  const body =
    `<circle cx="${C}" cy="${C}" r="${HUB}" fill="url(#hub)" stroke="${color.edgeBright}" stroke-width="5"/>` +
    `<circle cx="${C}" cy="${C}" r="${HUB - 14}" fill="none" stroke="${color.green}" stroke-width="2" opacity="0.35"/>` +
    `<path d="${arc(C, C, TRACK_INNER, SCALE_START, SCALE_END)}" fill="none" stroke="${color.edgeBright}" stroke-width="3"/>` +
    `<path d="${arc(C, C, TRACK_OUTER + 2, SCALE_START, SCALE_END)}" fill="none" stroke="${color.edgeBright}" stroke-width="3"/>` +
    `<path d="${ringSegment(C, C, r(0.26), r(0.475), 195, 345)}" fill="url(#glass)" opacity="0.6"/>`;
  return picture("gauge/center/bgRaw.png", DIAL_SIZE, DIAL_SIZE, body, defs);
}

/** A needle over the whole face, pointing at the scale's zero (135 degrees) about the face's centre. */
function needle(name: string, tint: string, from: number, to: number, base: number): PictureSource {
  const cx = FACE_WIDTH / 2;
  const cy = FACE_HEIGHT / 2;
  // polar() and tick() take degrees while Math.sin and Math.cos need radians, hence the separate
  // angle.
  const a = (SCALE_START * Math.PI) / 180;
  const [sx, sy] = polar(cx, cy, from, SCALE_START);
  const [tx, ty] = polar(cx, cy, to, SCALE_START);
  // Half the base width at right angles to the needle. With base 22 it is about (-7.8, -7.8), a
  // vector 11 long, which is added on one side and subtracted on the other to form the triangle's
  // base.
  const [px, py] = [(-Math.sin(a) * base) / 2, (Math.cos(a) * base) / 2];
  const point = (x: number, y: number) => `${x.toFixed(1)} ${y.toFixed(1)}`;
  const shape = `M${point(sx + px, sy + py)} L${point(tx, ty)} L${point(sx - px, sy - py)} Z`;
  const defs = glow("halo", 9);
  // The same triangle twice: a blurred copy for the halo, then the crisp one over it.
  const body =
    `<path d="${shape}" fill="${tint}" opacity="0.55" filter="url(#halo)"/>` +
    `<path d="${shape}" fill="${tint}"/>` +
    `<path d="${tick(cx, cy, from + 6, to - 10, SCALE_START)}" stroke="${color.white}" stroke-width="3" stroke-linecap="round" opacity="0.9"/>`;
  return picture(`gauge/center/${name}.png`, FACE_WIDTH, FACE_HEIGHT, body, defs);
}

/**
 * RPM needles end at 445.5, just short of the track's outer edge at 451. The needleTps one ends at
 * 363, inside the inner edge at 374, so it never crosses the track. All three start at 220, within
 * the hub's radius of 280.5.
 */
export function dialPictures(): PictureSource[] {
  return [
    ...RANGES.map(background),
    ...RANGES.map(scaleLines),
    rawDial(),
    needle("needleRpm", color.green, r(0.2), r(0.405), 22),
    needle("needleRpmRed", "#ff3b3b", r(0.2), r(0.405), 22),
    needle("needleTps", color.blue, r(0.2), r(0.33), 16),
  ];
}
