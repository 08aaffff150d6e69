/*
 * Checks the page's side of off-thread drawing against a fake worker that records requests and
 * answers only when told to. Scenes opened through `openScene` or `offThreadFace` share one
 * worker, which ends with the last of them, so each test must let its scenes go before the next
 * begins. The tests cover that shared life, failure of the worker, and the order in which requests
 * are posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import type { DrawingRequest } from "./drawingMessages";
import { openScene } from "./drawingWorker";
import { offThreadFace } from "./offThreadScenes";

/** Stands in for the browser's worker: keeps what the page posts and lets the test answer or fail. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: DrawingRequest[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;

  constructor() {
    // The code under test creates the worker itself, so this list is how a test gets hold of it.
    FakeWorker.made.push(this);
  }

  /** A kind of request the worker cannot take, as when a message cannot be cloned. */
  refuses: string | null = null;

  postMessage(request: DrawingRequest): void {
    // Throws before recording, so a refused request never shows up in `posted`.
    if (request.kind === this.refuses) throw new Error(`cannot clone ${request.kind}`);
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers every flush posted so far, as the worker does once it has drawn. */
  answerFlushes(): void {
    for (const request of this.posted) {
      if (request.kind === "flush") this.onmessage?.({ data: { kind: "flushed", flush: request.flush } });
    }
  }
}

const canvas = () => ({ transferControlToOffscreen: () => ({}) }) as unknown as HTMLCanvasElement;

/** Whether the promise has settled once pending jobs have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A timer runs only after the queued promise jobs are done, so false means the promise is still
  // waiting for something else. Some tests call this just to let those jobs run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/** Scenes a test opened, let go after it so the next test starts without a worker. */
const links: Array<{ dispose(): void }> = [];

function open() {
  const opened = openScene([canvas()]);
  if (!opened) throw new Error("no scene");
  links.push(opened.link);
  return opened.link;
}

describe("the worker that draws the gauge screen's moving parts", () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal("Worker", FakeWorker);
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing out its scenes. Those a test has already disposed
    // of are disposed of once more here.
    for (const link of links.splice(0)) link.dispose();
    vi.unstubAllGlobals();
  });

  it("is one for all scenes, tells when it has drawn what was asked, and goes with the last scene", async () => {
    const face = open();
    const bar = open();
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    const drawn = bar.drawn();
    // The flush has no answer yet, so the wait must still be open.
    expect(await settled(drawn)).toBe(false);
    worker.answerFlushes();
    expect(await settled(drawn)).toBe(true);
    face.dispose();
    expect(worker.terminated).toBe(false);
    bar.dispose();
    expect(worker.terminated).toBe(true);
    expect(worker.posted.filter((request) => request.kind === "dispose")).toEqual([
      { kind: "dispose", id: face.id },
      { kind: "dispose", id: bar.id },
    ]);
    // The first worker was terminated with its last scene, so a new scene has to bring a second
    // one.
    open();
    expect(FakeWorker.made).toHaveLength(2);
  });

  it("once failed, stops every wait with a console line, and later scenes stay on the page", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const link = open();
    const waiting = link.drawn();
    // Fails while a wait is open: that wait must end, a wait begun afterwards must end too, and no
    // new scene may be given out.
    FakeWorker.made[0].onerror?.({ message: "script not loaded" });
    const later = openScene([canvas()]);
    restore();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(link.drawn())).toBe(true);
    expect(later).toBeNull();
    expect(lines.filter((line) => line.includes("failed"))).toHaveLength(1);
  });

  it("leaves the canvases on the page where they cannot be handed over", () => {
    // This object has no `transferControlToOffscreen`, so the answer is null and no worker is
    // started for nothing.
    expect(openScene([{} as HTMLCanvasElement])).toBeNull();
    expect(FakeWorker.made).toHaveLength(0);
  });

  it("posts a face's frame only after the layout asked before it, once its needle pictures are bitmaps", async () => {
    let makeBitmap: (bitmap: ImageBitmap) => void = () => {};
    // The bitmap stays pending until the test calls `makeBitmap`, which holds the layout back for
    // as long as the test wants.
    vi.stubGlobal("createImageBitmap", () => new Promise<ImageBitmap>((resolve) => (makeBitmap = resolve)));
    const face = offThreadFace(canvas(), canvas());
    if (!face) throw new Error("no face");
    links.push(face);
    const worker = FakeWorker.made[0];
    const needle = { image: {} as CanvasImageSource, x: 1, y: 2, width: 3, height: 4 };
    const plan = { needles: { normal: needle, red: null } } as unknown as Parameters<typeof face.layout>[0];
    face.layout(plan);
    face.showFrame(
      { rpmAngle: 40, speedPercent: 0, gpsPercent: 0, isRed: false, settled: true },
      { rpmAngle: 40, speedPercent: 0, gpsPercent: 0, isRed: false },
    );
    const drawn = face.drawn();
    await settled(drawn);
    // The layout waits for its bitmap, and the frame and the flush queue behind it. Posted
    // earlier, the frame would reach the worker's scene before its layout.
    expect(worker.posted.map((request) => request.kind)).toEqual(["face"]);
    const bitmap = { close() {} } as ImageBitmap;
    makeBitmap(bitmap);
    await settled(drawn);
    expect(worker.posted.map((request) => request.kind)).toEqual(["face", "faceLayout", "faceFrame", "flush"]);
    const layout = worker.posted[1];
    // Only the picture is swapped for the bitmap; place and size stay. The check of `kind` also
    // narrows the type so that `plan` can be read.
    expect(layout.kind === "faceLayout" && layout.plan.needles.normal).toEqual({ ...needle, image: bitmap });
    worker.answerFlushes();
    expect(await settled(drawn)).toBe(true);
    face.showFrame(
      { rpmAngle: 41, speedPercent: 0, gpsPercent: 0, isRed: false, settled: true },
      { rpmAngle: 41, speedPercent: 0, gpsPercent: 0, isRed: false },
    );
    // There is no wait between the call and this check, so with nothing left in the queue a frame
    // must be posted at once.
    expect(worker.posted.at(-1)?.kind).toBe("faceFrame");
  });

  it("keeps posting after a layout it could not hand over, with a console line", async () => {
    vi.stubGlobal("createImageBitmap", async () => ({}) as ImageBitmap);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const face = offThreadFace(canvas(), canvas());
    if (!face) throw new Error("no face");
    links.push(face);
    const worker = FakeWorker.made[0];
    worker.refuses = "faceLayout";
    face.layout({ needles: { normal: null, red: null } } as unknown as Parameters<typeof face.layout>[0]);
    face.update({ rpm: 900, speed: 0, gpsSpeed: 0, maxRpm: 8000, redZoneRpm: 6500, maxSpeed: 200 });
    await settled(face.drawn());
    restore();
    // The refused layout is missing, but the update and the flush behind it still go out: one
    // failure must not block the queue.
    expect(worker.posted.map((request) => request.kind)).toEqual(["face", "faceUpdate", "flush"]);
    expect(lines.filter((line) => line.includes("cannot clone faceLayout"))).toHaveLength(1);
  });
});
