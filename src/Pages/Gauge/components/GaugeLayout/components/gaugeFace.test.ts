import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FACE_GLIDE, GaugeFace, type GaugeInputs, largestRpmAngle } from "./gaugeFace";
import {
  dialCentre,
  dialRect,
  glowGeometry,
  radians,
  rpmTarget,
  sectorBox,
  smallestNeedleTurn,
  speedTarget,
} from "./gaugeGeometry";

const DIAL_6K = { maxRpm: 6000, redZoneRpm: 4500, maxSpeed: 200 };

function inputs(values: Partial<GaugeInputs>): GaugeInputs {
  return { rpm: 0, speed: 0, gpsSpeed: 0, ...DIAL_6K, ...values };
}

describe("dial rectangle", () => {
  it.each([
    // face width, face height, picture ratio, expected w, h, x0, y0
    [700, 550, 1, 550, 550, 75, 0],
    [700, 550, 2, 693, 346.5, 3.5, 101.75],
    [300, 550, 1, 297, 297, 1.5, 126.5],
  ])("a %s x %s face with a picture of ratio %s", (width, height, ratio, w, h, x0, y0) => {
    const rect = dialRect(width, height, ratio);
    expect(rect.w).toBeCloseTo(w, 9);
    expect(rect.h).toBeCloseTo(h, 9);
    expect(rect.x0).toBeCloseTo(x0, 9);
    expect(rect.y0).toBeCloseTo(y0, 9);
  });
});

describe("targets", () => {
  it.each([
    [-300, 0],
    [0, 0],
    [3000, 3000],
    [5999, 5999],
    [6000, 6000],
    [7000, 6020],
    [20_000, 6280],
    [45_000, 6280],
    [null, 0],
  ])("RPM %s on a 6000 dial aims at %s", (rpm, target) => {
    expect(rpmTarget(rpm, 6000)).toBe(target);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [100, 100],
    [200, 200],
    [260, 200],
    [null, 0],
  ])("speed %s on a 200 scale aims at %s", (speed, target) => {
    expect(speedTarget(speed, 200)).toBe(target);
  });
});

describe("glide", () => {
  let frames: number;
  let face: GaugeFace;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = 0;
    face = new GaugeFace(
      () => frames++,
      () => Date.now(),
    );
  });

  afterEach(() => {
    face._stopTimerLoopSmoothData();
    vi.useRealTimers();
  });

  it("moves 0.165 of the way every 30 ms and stops on the 400th tick, 12 s after the last change", () => {
    face.update(inputs({ rpm: 3000, speed: 100, gpsSpeed: 50 }));
    expect(face.rpmShown).toBe(0);
    vi.advanceTimersByTime(30);
    expect(face.rpmShown).toBeCloseTo(3000 * 0.165, 9);
    vi.advanceTimersByTime(30);
    expect(face.rpmShown).toBeCloseTo(3000 * (1 - 0.835 ** 2), 9);
    vi.advanceTimersByTime(FACE_GLIDE.periodMs * 397);
    expect(face.isSmoothing).toBe(true);
    vi.advanceTimersByTime(30);
    expect(face.isSmoothing).toBe(false);
    expect(frames).toBe(400);
    expect(face.rpmAngle).toBeCloseTo(100, 9);
    expect(face.speedPercent).toBeCloseTo(50, 9);
    expect(face.gpsPercent).toBeCloseTo(25, 9);
    vi.advanceTimersByTime(60_000);
    expect(frames).toBe(400);
  });

  it("restarts its count on a new value and ignores a redraw with the same inputs", () => {
    face.update(inputs({ rpm: 2000 }));
    vi.advanceTimersByTime(1000);
    const ticks = face.ticks;
    face.update(inputs({ rpm: 2000 }));
    expect(face.ticks).toBe(ticks);
    face.update(inputs({ rpm: 2500 }));
    expect(face.ticks).toBe(0);
    vi.advanceTimersByTime(11_970);
    expect(face.isSmoothing).toBe(true);
    vi.advanceTimersByTime(30);
    expect(face.isSmoothing).toBe(false);
  });

  it("brings the needle to rest when the RPM goes absent, and stays at rest without restarting on each redraw", () => {
    face.update(inputs({ rpm: 2000, speed: 80 }));
    vi.advanceTimersByTime(12_000);
    face.update(inputs({ rpm: null, speed: null }));
    expect([face.rpmTarget, face.speedTarget]).toEqual([0, 0]);
    vi.advanceTimersByTime(6000);
    const ticks = face.ticks;
    face.update(inputs({ rpm: null, speed: null }));
    expect(face.ticks).toBe(ticks);
    vi.advanceTimersByTime(6000);
    expect(face.isSmoothing).toBe(false);
    expect(face.rpmShown).toBeCloseTo(0, 6);
  });

  it("keeps restarting while an input is held outside the scale, and the needle runs slightly past the end", () => {
    face.update(inputs({ rpm: 7000, speed: 250 }));
    vi.advanceTimersByTime(11_000);
    face.update(inputs({ rpm: 7000, speed: 250 }));
    expect(face.ticks).toBe(0);
    vi.advanceTimersByTime(12_000);
    expect(face.rpmTarget).toBe(6020);
    expect(face.rpmAngle).toBeCloseTo((6020 * 200) / 6000, 6);
    expect(face.speedPercent).toBeCloseTo(100, 6);
  });

  it("draws display frames between two glide steps, from the step before to the last one", () => {
    face.update(inputs({ rpm: 3000, speed: 100 }));
    vi.advanceTimersByTime(30);
    const step = Date.now();
    // First step: 0 to 495 rpm, 0 to 16.5 km/h, drawn over one 30 ms period.
    expect(face.frameAt(step)).toMatchObject({ rpmAngle: 0, speedPercent: 0, settled: false });
    expect(face.frameAt(step + 15).rpmAngle).toBeCloseTo(16.5 / 2, 9);
    expect(face.frameAt(step + 15).speedPercent).toBeCloseTo(8.25 / 2, 9);
    expect(face.frameAt(step + 30)).toMatchObject({ settled: true });
    expect(face.frameAt(step + 30).rpmAngle).toBeCloseTo(16.5, 9);
    expect(face.frameAt(step + 200).rpmAngle).toBeCloseTo(16.5, 9);
  });

  it("with a new input every 50 ms keeps the glide's steps and spreads each over the 50 ms to the next", () => {
    for (let input = 1; input <= 4; input++) {
      face.update(inputs({ rpm: 3000 + input }));
      vi.advanceTimersByTime(50);
    }
    // Each input restarts the 30 ms timer, so one step per input: four steps of 0.165 of the way.
    expect(face.ticks).toBe(1);
    const expected = [3001, 3002, 3003, 3004].reduce((shown, target) => shown + (target - shown) * 0.165, 0);
    expect(face.rpmShown).toBeCloseTo(expected, 9);
    const lastStep = Date.now() - 20;
    const before = face.frameAt(lastStep).rpmAngle;
    const after = face.frameAt(lastStep + 50).rpmAngle;
    expect(after).toBeCloseTo(face.rpmAngle, 9);
    expect(face.frameAt(lastStep + 25).rpmAngle).toBeCloseTo((before + after) / 2, 9);
    expect(face.frameAt(lastStep + 25).settled).toBe(false);
  });

  it("turns the drawn needle red once the drawn RPM reaches the red zone", () => {
    face.update(inputs({ rpm: 5000 }));
    // The 13th step crosses 4500: 5000 x (1 - 0.835^12) = 4425, 5000 x (1 - 0.835^13) = 4521.
    vi.advanceTimersByTime(30 * 13);
    const step = Date.now();
    expect(face.isRed).toBe(true);
    expect(face.frameAt(step).rpmAngle).toBeCloseTo((4425.3 * 200) / 6000, 1);
    expect(face.frameAt(step).isRed).toBe(false);
    expect(face.frameAt(step + 15).isRed).toBe(false);
    expect(face.frameAt(step + 30).isRed).toBe(true);
  });

  it("turns red once the glided RPM reaches the red zone, not before", () => {
    face.update(inputs({ rpm: 5000 }));
    expect(face.isRed).toBe(false);
    vi.advanceTimersByTime(30 * 10);
    expect(face.rpmShown).toBeLessThan(4500);
    expect(face.isRed).toBe(false);
    vi.advanceTimersByTime(30 * 10);
    expect(face.rpmShown).toBeGreaterThanOrEqual(4500);
    expect(face.isRed).toBe(true);
  });

  it.each([
    // dial top, furthest needle angle: an RPM held at or past 20000 aims at top + (20000 - top) / 50
    [6000, (6280 * 200) / 6000],
    [10_000, (10_200 * 200) / 10_000],
  ])("on a %s dial turns the needle at most to %s degrees", (maxRpm, degrees) => {
    expect(largestRpmAngle(maxRpm)).toBeCloseTo(degrees, 9);
  });

  it("keeps the arcs empty for negative speeds and stops the GPS sector at full scale", () => {
    face.update(inputs({ speed: -20, gpsSpeed: 340 }));
    vi.advanceTimersByTime(12_000);
    expect(face.speedPercent).toBe(0);
    expect(face.gpsPercent).toBeCloseTo(100, 6);
  });
});

describe("needle's smallest drawn turn", () => {
  it("is a fifth of a device pixel at the rim of the dial", () => {
    // A 348 px dial at DPR 3 has its rim 522 device pixels from the centre.
    const turn = smallestNeedleTurn({ x0: 8, y0: 0, w: 348, h: 348 }, 3);
    expect(turn).toBeCloseTo(0.02195, 5);
    expect(radians(turn) * 522).toBeCloseTo(0.2, 6);
  });
});

describe("RPM glow", () => {
  const rect = dialRect(700, 550, 1);
  const centre = dialCentre(rect);

  it("puts the tip at 235 degrees for a needle turned by 100 degrees", () => {
    const glow = glowGeometry(rect, 700, radians(100));
    const radius = 0.41 * 550;
    expect(glow.radius).toBeCloseTo(radius, 9);
    expect(glow.tip.x).toBeCloseTo(centre.x + radius * Math.cos(radians(235)), 9);
    expect(glow.tip.y).toBeCloseTo(centre.y + radius * Math.sin(radians(235)), 9);
    expect(glow.trailStart).toBeCloseTo(radians(155), 9);
    expect(glow.trailSweep).toBeCloseTo(radians(80), 9);
    expect(glow.rotation).toBeCloseTo(0.7 * radians(100) - radians(30), 9);
  });

  it("grows its oval as the needle climbs", () => {
    const radius = 0.41 * 550;
    expect(glowGeometry(rect, 700, 0).ovalRadius).toBeCloseTo(radius - 0.18 * 700, 9);
    expect(glowGeometry(rect, 700, 2).ovalRadius).toBeCloseTo(radius - ((18 - 24) / 100) * 700, 9);
  });
});

describe("RPM glow's visible sector", () => {
  const rect = dialRect(700, 550, 1);
  it.each([
    { needle: 0, from: 135, to: 135 },
    { needle: 50, from: 135, to: 185 },
    { needle: 100, from: 155, to: 235 },
    { needle: 209, from: 264, to: 335 },
  ])("is the trail on the dial for a needle at $needle degrees", ({ needle, from, to }) => {
    const glow = glowGeometry(rect, 700, radians(needle));
    expect(glow.visibleStart).toBeCloseTo(radians(from), 9);
    expect(glow.visibleEnd).toBeCloseTo(radians(to), 9);
  });
});

describe("box around a pie sector", () => {
  it.each([
    // start, end (degrees, clockwise), expected box about (100, 100) with radius 10
    { from: 0, to: 90, box: { x: 100, y: 100, width: 10, height: 10 } },
    {
      from: 0,
      to: 100,
      box: { x: 100 + 10 * Math.cos(radians(100)), y: 100, width: 10 - 10 * Math.cos(radians(100)), height: 10 },
    },
    // The dial's 200 degrees: through the left (180) and the top (270), to the end at 335 on the right.
    {
      from: 135,
      to: 335,
      box: { x: 90, y: 90, width: 10 + 10 * Math.cos(radians(335)), height: 10 + 10 * Math.sin(radians(135)) },
    },
    {
      from: 200,
      to: 250,
      box: {
        x: 100 + 10 * Math.cos(radians(200)),
        y: 100 + 10 * Math.sin(radians(250)),
        width: -10 * Math.cos(radians(200)),
        height: -10 * Math.sin(radians(250)),
      },
    },
  ])("from $from to $to degrees", ({ from, to, box }) => {
    const found = sectorBox({ x: 100, y: 100 }, 10, radians(from), radians(to));
    expect(found.x).toBeCloseTo(box.x, 9);
    expect(found.y).toBeCloseTo(box.y, 9);
    expect(found.width).toBeCloseTo(box.width, 9);
    expect(found.height).toBeCloseTo(box.height, 9);
  });
});
