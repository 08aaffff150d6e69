/**
 * Car pictures: every catalogue entry gets a side view drawn for its body style, plus the
 * three pictures of the "not set", "others" and "custom" entries.
 */
import { place } from "./icons";
import { color, glow, IMAGES, label, linear, type PictureSource, radial } from "./lib";

/**
 * Adding a style takes two edits. The Record type of BODIES refuses to compile without a drawing
 * for it, but nothing demands a row in RULES, and without one bodyStyleOf can't return the new
 * style.
 */
export type BodyStyle = "pickup" | "suv" | "sedan" | "hatchback" | "van" | "sports" | "supercar";

/**
 * Coordinates are absolute units on the W by H canvas, and the strings are SVG path data pasted
 * unchanged into the markup. Each car faces left, so head has a small x and tail a large one.
 */
interface Body {
  /**
   * Closed outline whose flat bottom edge lies at the axle height in each entry, for example y 515
   * with axle 515 for the sedan. Move one without the other and the wheels no longer sit half
   * under the body.
   */
  shell: string;
  /**
   * One string may hold several closed panes; the gap between them reads as a pillar because the
   * shell shows through.
   */
  windows: string;
  /**
   * Centre x of the front wheel, then of the rear one.
   */
  wheels: [number, number];
  /**
   * Radius of the tyre only. wheel() adds a dark ring 14 units wider, so leave that much room
   * around it.
   */
  wheelRadius: number;
  /** Ground line (wheel centres sit here). */
  axle: number;
  /**
   * Centre of the lamp, not its corner: drawBody subtracts half of the 40 by 18 lamp size.
   */
  head: [number, number];
  tail: [number, number];
  /**
   * Painted with both fill and stroke. The pickup's open line shows by its stroke alone, while the
   * supercar's closed shape is filled too.
   */
  extra?: string;
  /**
   * First and middle colours of the paint gradient; defs() ends it with the same near-black for
   * every car.
   */
  paint: [string, string];
}

/**
 * The sedan also serves as the outline in placeholder() and the hatchback as the "others" picture,
 * so reshaping either changes those pictures as well.
 */
const BODIES: Record<BodyStyle, Body> = {
  sedan: {
    shell:
      "M95 515 L95 470 Q100 430 150 420 L310 392 L420 305 Q450 285 500 283 L640 283 Q690 285 720 310 L800 388 L880 402 Q915 412 915 450 L915 515 Z",
    windows:
      "M335 392 L430 318 Q452 303 490 302 L560 302 L560 392 Z M580 302 L640 302 Q672 304 692 322 L760 392 L580 392 Z",
    wheels: [250, 760],
    wheelRadius: 70,
    axle: 515,
    head: [102, 445],
    tail: [905, 425],
    paint: ["#c9d4d8", "#4a5a61"],
  },
  hatchback: {
    shell:
      "M110 515 L110 460 Q112 425 160 415 L300 390 L400 300 Q430 280 480 278 L760 278 Q800 280 820 310 L860 400 Q890 420 890 460 L890 515 Z",
    windows:
      "M325 390 L410 318 Q432 298 470 298 L580 298 L580 390 Z M600 298 L750 298 Q780 300 792 322 L822 390 L600 390 Z",
    wheels: [255, 745],
    wheelRadius: 70,
    axle: 515,
    head: [118, 432],
    tail: [880, 425],
    paint: ["#e4ecef", "#66767d"],
  },
  suv: {
    shell:
      "M90 525 L90 440 Q92 400 140 392 L270 375 L360 260 Q380 240 420 240 L800 240 Q840 242 855 270 L895 380 Q915 395 915 440 L915 525 Z",
    windows:
      "M290 372 L372 275 Q388 258 420 258 L590 258 L590 372 Z M610 258 L790 258 Q818 260 828 282 L862 372 L610 372 Z",
    wheels: [245, 760],
    wheelRadius: 82,
    axle: 525,
    head: [98, 410],
    tail: [905, 400],
    paint: ["#8fb0c4", "#2c4656"],
  },
  pickup: {
    shell:
      "M80 525 L80 430 Q82 392 130 386 L250 372 L340 262 Q358 244 395 244 L560 244 Q585 246 592 270 L600 372 L930 372 L930 525 Z",
    windows:
      "M272 370 L352 278 Q366 262 395 262 L460 262 L460 370 Z M478 262 L560 262 Q574 264 577 280 L582 370 L478 370 Z",
    wheels: [235, 770],
    wheelRadius: 82,
    axle: 525,
    head: [92, 405],
    tail: [918, 395],
    extra: "M612 384 H918",
    paint: ["#9aa6ab", "#343e43"],
  },
  van: {
    shell: "M90 525 L90 400 Q92 360 120 320 L230 190 Q250 172 290 172 L880 172 Q915 174 915 210 L915 525 Z",
    windows:
      "M130 330 L235 208 Q250 192 280 192 L340 192 L340 330 Z M360 192 L520 192 L520 300 L360 300 Z M540 192 L700 192 L700 300 L540 300 Z M720 192 L880 192 L880 300 L720 300 Z",
    wheels: [240, 770],
    wheelRadius: 74,
    axle: 525,
    head: [100, 385],
    tail: [905, 260],
    paint: ["#f0f4f5", "#7c8b91"],
  },
  sports: {
    shell:
      "M90 515 L90 478 Q95 452 150 446 L400 420 Q480 362 560 354 Q630 350 700 372 Q800 408 900 436 Q918 448 915 470 L915 515 Z",
    windows: "M440 418 L500 380 Q535 366 570 366 L590 366 L590 418 Z M608 366 Q660 368 700 384 L770 414 L608 418 Z",
    wheels: [245, 770],
    wheelRadius: 72,
    axle: 515,
    head: [100, 458],
    tail: [905, 448],
    paint: ["#6dffb8", "#16724a"],
  },
  supercar: {
    shell: "M80 505 L80 470 Q90 450 160 440 L400 420 Q480 350 580 338 Q660 334 740 360 L900 420 Q925 440 920 505 Z",
    windows: "M450 418 L510 370 Q560 352 600 352 L700 360 Q730 368 760 385 L700 418 Z",
    wheels: [240, 770],
    wheelRadius: 72,
    axle: 505,
    head: [92, 458],
    tail: [912, 440],
    extra: "M600 440 L760 440 L725 475 L635 475 Z",
    paint: ["#ffe27a", "#b57700"],
  },
};

/**
 * Changing W or H does not rescale the cars, whose coordinates are fixed. It moves only what is
 * derived from them, such as the shadow centre and the captions.
 */
const W = 1000;
const H = 700;

/**
 * Stacks its layers from the outside in, since later SVG elements cover earlier ones. The rim fill
 * refers to a gradient that defs() must have put in the same picture.
 */
function wheel(x: number, y: number, r: number): string {
  // Five spokes 72 degrees apart start at the hub and stop at 0.55 of the radius, just inside the
  // rim at 0.62. With r = 70 a spoke is 38.5 long and the rim 43.4, and the first spoke ends 38.5
  // to the right of the centre.
  const spokes = Array.from({ length: 5 }, (_, i) => {
    const a = (i * 72 * Math.PI) / 180;
    return `M${x} ${y} L${(x + Math.cos(a) * r * 0.55).toFixed(1)} ${(y + Math.sin(a) * r * 0.55).toFixed(1)}`;
  }).join(" ");
  return (
    `<circle cx="${x}" cy="${y}" r="${r + 14}" fill="${color.ink}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#101314" stroke="#2a3135" stroke-width="4"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="url(#rim)"/>` +
    `<path d="${spokes}" stroke="#1a2024" stroke-width="${r * 0.12}" stroke-linecap="round"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.14}" fill="#5c6a70"/>`
  );
}

/**
 * The ids given here are the ones drawBody and wheel name in url(#...), so rename them in both
 * places. Only the paint gradient depends on the body.
 */
function defs(body: Body): string {
  return (
    linear("paint", [
      [0, body.paint[0]],
      [0.5, body.paint[1]],
      [1, "#101619"],
    ]) +
    linear("shine", [
      [0, color.white, 0.35],
      [0.35, color.white, 0],
    ]) +
    linear("glass", [
      [0, "#2b4552"],
      [1, "#061015"],
    ]) +
    radial("rim", [
      [0, "#9aa8ad"],
      [1, "#3c464a"],
    ]) +
    radial("shadow", [
      [0, "#000000", 0.85],
      [1, "#000000", 0],
    ]) +
    linear(
      "floor",
      [
        [0, color.green, 0],
        [0.5, color.green, 0.7],
        [1, color.green, 0],
      ],
      1,
      0,
    ) +
    glow("g", 8)
  );
}

function drawBody(body: Body): string {
  const [frontX, rearX] = body.wheels;
  // Order is depth: shadow and floor line first, then shell, shine, windows, trim and lamps.
  // Wheels come last so that their dark outer circle cuts the arches out of the shell. For the
  // sedan the shadow is centred at 515 + 70 - 4 = 581 and the floor line starts at 609, below the
  // tyres' lowest point at 585.
  return (
    `<ellipse cx="${W / 2}" cy="${body.axle + body.wheelRadius - 4}" rx="440" ry="34" fill="url(#shadow)"/>` +
    `<rect x="120" y="${body.axle + body.wheelRadius + 24}" width="760" height="3" fill="url(#floor)"/>` +
    `<path d="${body.shell}" fill="url(#paint)" stroke="#9fb1b8" stroke-opacity="0.55" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${body.shell}" fill="url(#shine)"/>` +
    `<path d="${body.windows}" fill="url(#glass)" stroke="#0a1317" stroke-width="3" stroke-linejoin="round"/>` +
    (body.extra ? `<path d="${body.extra}" fill="#0a1013" stroke="#0a1013" stroke-width="4"/>` : "") +
    `<rect x="${Math.min(...body.wheels) - 60}" y="${body.axle - 72}" width="${Math.abs(body.wheels[1] - body.wheels[0]) + 120}" height="4" rx="2" fill="${color.green}" opacity="0.8" filter="url(#g)"/>` +
    `<rect x="${body.head[0] - 20}" y="${body.head[1] - 9}" width="40" height="18" rx="9" fill="#eaffff" filter="url(#g)"/>` +
    `<rect x="${body.tail[0] - 12}" y="${body.tail[1] - 10}" width="24" height="20" rx="8" fill="#ff3b3b" filter="url(#g)"/>` +
    wheel(frontX, body.axle, body.wheelRadius) +
    wheel(rearX, body.axle, body.wheelRadius)
  );
}

/**
 * The overlay is appended after the body, so it lies on top of the car and may use the ids from
 * defs().
 */
function svgOf(body: Body, overlay = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs(body)}</defs>${drawBody(body)}${overlay}</svg>`
  );
}

function carSvg(style: BodyStyle): string {
  return svgOf(BODIES[style]);
}

/** A dashed outline of a car with a caption, for the entries that name no particular model. */
function placeholder(caption: string, sign: string): string {
  const body = BODIES.sedan;
  // Uses plain colours only, because the picture built below defines no gradients. The wheels are
  // drawn after the shell and filled, so its dashed lower edge does not run through them.
  const outline =
    `<path d="${body.shell}" fill="${color.green}" fill-opacity="0.05" stroke="${color.green}" stroke-width="5" stroke-dasharray="18 12" stroke-linejoin="round"/>` +
    `<path d="${body.windows}" fill="none" stroke="${color.green}" stroke-width="3" opacity="0.5"/>` +
    body.wheels
      .map(
        (x) =>
          `<circle cx="${x}" cy="${body.axle}" r="${body.wheelRadius}" fill="${color.ink}" stroke="${color.green}" stroke-width="5" stroke-dasharray="14 10"/>`,
      )
      .join("");
  // Builds its own svg element since svgOf would paint a whole car. The sign passes through the
  // glow filter; the caption stays outside that group and keeps sharp edges.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${glow("g", 8)}</defs>` +
    outline +
    `<g filter="url(#g)">${sign}</g>` +
    label(W / 2, 660, caption, { size: 52, weight: 600, fill: color.green, spacing: 8 }) +
    "</svg>"
  );
}

/**
 * The icon is 140 wide and starts at 500 - 70 = 430, which centres it on the car. Two half-circle
 * arcs in the path form the lens.
 */
function camera(): string {
  return place(
    W / 2 - 70,
    300,
    140,
    `<path d="M14 34 H32 L40 22 H60 L68 34 H86 V80 H14 Z M34 56 A16 16 0 1 1 66 56 A16 16 0 1 1 34 56 Z" fill="none" stroke="${color.green}" stroke-width="6" stroke-linejoin="round"/>`,
  );
}

/**
 * Row order matters because the first match wins: "golf gti" must reach the sports row before the
 * plain "golf" of the hatchback row. Patterns are written in lower case to suit the lowered input.
 * Word boundaries keep short names such as "sti" from matching inside longer words, and ^3$
 * accepts only a name that is exactly "3".
 */
const RULES: [BodyStyle, RegExp][] = [
  ["sedan", /amaze|ativ/],
  ["supercar", /aventador|lamborghini/],
  [
    "sports",
    /ft-86|\bbrz\b|\bwrx\b|\bsti\b|mustang|gtr|\bz4\b|911|carrera|porsche|\bslk|golf gti|golf r\b|scirocco|cla 250/,
  ],
  [
    "pickup",
    /vigo|hilux|revo|tundra|colorado|triton|navara|np300|d-max|bluepower|ranger|raptor|bt5|bt50|tunland|amarok|sport rider|tiger|extender/,
  ],
  [
    "van",
    /hiace|commuter|ventury|alphard|vellfire|majesty|uvan|nv350|\bh-1\b|carnival|caddy|sharan|g10|v80|n-box|freed|mobil+io|avanza|innova|wish|sienta|expander|xl7|ertiga|\bbrv\b|touran/,
  ],
  [
    "suv",
    /fortuner|prado|land cruiser|harrier|c-hr|trailblazer|captiva|pajero|terra|patrol|mu7|mu x|mu-x|cr-v|crv|hr-v|\bxv\b|cx-8|cx-5|cx-3|jimny|nx300|wrangler|\bzs\b|\bgs\b|x6|tiguan|q5|yeti|kodiak|actyon|glc/,
  ],
  [
    "hatchback",
    /brio|jazz|yaris|march|\bnote\b|swift|celerio|ignis|mirage|^2 |^2\(|2 2007|2\(sky|polo|golf|mini|beetle|sonic|\ba1\b|tiida|^3$/,
  ],
];

/** Body style of a model, from its name (and its picture path, which often names it too). */
export function bodyStyleOf(modelName: string, path = ""): BodyStyle {
  const name = modelName.toLowerCase();
  const file = path.toLowerCase();
  // All rules are tried on the name before any is tried on the path, so a path decides only when
  // the name matches nothing.
  for (const [style, rule] of RULES) if (rule.test(name)) return style;
  for (const [style, rule] of RULES) if (rule.test(file)) return style;
  // Reached when neither text matches, as with the name "City" and the path "car/city.png". An
  // empty path matches no rule either.
  return "sedan";
}

export interface CarPictureEntry {
  path: string;
  modelName: string;
}

/**
 * These three are compared by exact equality, so a catalogue path must carry the same IMAGES
 * prefix to count as one of them.
 */
const NOT_SET = `${IMAGES}car/notSet.png`;
const OTHERS = `${IMAGES}car/others.png`;
const CUSTOM = `${IMAGES}car/custom.png`;

/**
 * Returns undefined for an ordinary path, which tells carPictures to draw a car by body style
 * instead.
 */
function special(path: string): string | undefined {
  if (path === NOT_SET)
    return placeholder("SELECT YOUR CAR", label(W / 2, 400, "?", { size: 200, weight: 600, fill: color.green }));
  if (path === OTHERS)
    return svgOf(
      BODIES.hatchback,
      label(W / 2, 660, "OTHER CAR", { size: 48, weight: 600, fill: color.muted, spacing: 8 }),
    );
  if (path === CUSTOM) return placeholder("YOUR CAR", camera());
  return undefined;
}

/** One picture per distinct path; entries sharing a path share the first entry's style. */
export function carPictures(entries: CarPictureEntry[]): PictureSource[] {
  const byPath = new Map<string, PictureSource>();
  // The non-null assertion holds because the list names exactly the paths special() handles. Add a
  // path here and it needs its own branch there.
  for (const path of [NOT_SET, OTHERS, CUSTOM]) byPath.set(path, { path, svg: special(path)! });
  for (const { path, modelName } of entries) {
    // Keeps the first entry for a path and also skips the three special ones, which are already in
    // the map.
    if (byPath.has(path)) continue;
    byPath.set(path, { path, svg: special(path) ?? carSvg(bodyStyleOf(modelName, path)) });
  }
  // A Map keeps insertion order, so the special pictures come first and the rest follow the
  // catalogue.
  return [...byPath.values()];
}
