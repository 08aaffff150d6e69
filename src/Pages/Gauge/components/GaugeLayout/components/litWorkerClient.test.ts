/*
 * Checks the page's side of the worker drawing without a real thread or canvas: which messages are
 * posted, in what order, and when the promise from drawn() settles. Each test stubs the global
 * Worker, so the client's constructor call lands in the fake's list, and the test takes that
 * instance to answer or fail by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../platform/logger";
import type { LitRequest } from "./lit.worker";
import { offThreadLit } from "./litWorkerClient";

/** Stands in for the browser's worker: keeps what the page posts and lets the test answer or fail. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: LitRequest[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(request: LitRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers every flush posted so far, as the worker does once it has drawn. */
  answerFlushes(): void {
    for (const request of this.posted) {
      if (request.kind === "flush") this.onmessage?.({ data: { kind: "flushed", id: request.id } });
    }
  }
}

/**
 * The client only looks for this one function; the plain object it returns is recorded by the fake
 * and not drawn on.
 */
const canvas = { transferControlToOffscreen: () => ({}) } as unknown as HTMLCanvasElement;

/** Whether the promise has settled once pending jobs have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A zero timeout runs after the queued promise callbacks, so an already resolved promise has set
  // the flag by now, while one still waiting for its flush leaves it false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("the glow and arcs drawn by a worker", () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal("Worker", FakeWorker);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("hands the canvas over, then tells when the worker has drawn what was asked", async () => {
    const drawing = offThreadLit(canvas);
    const worker = FakeWorker.made[0];
    drawing?.draw({ rpmAngle: 40, speedPercent: 10, gpsPercent: 0, isRed: false });
    const drawn = drawing?.drawn() ?? Promise.reject(new Error("no drawing"));
    expect(worker.posted.map((request) => request.kind)).toEqual(["canvas", "draw", "flush"]);
    expect(await settled(drawn)).toBe(false);
    worker.answerFlushes();
    expect(await settled(drawn)).toBe(true);
  });

  // The last column is the number of "worker failed" lines expected in the log: a failure writes
  // one, a dispose none.
  it.each([
    ["fails", (worker: FakeWorker) => worker.onerror?.({ message: "script not loaded" }), 1],
    ["is let go", (_worker: FakeWorker, dispose: () => void) => dispose(), 0],
  ])("once the worker %s, waiting and later callers stop waiting", async (_case, end, errorLines) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const drawing = offThreadLit(canvas);
    if (!drawing) throw new Error("no drawing");
    const waiting = drawing.drawn();
    end(FakeWorker.made[0], () => drawing.dispose());
    restore();
    expect(await settled(waiting)).toBe(true);
    // The fake answers no flush here, so this settles only because a stopped client resolves at
    // once.
    expect(await settled(drawing.drawn())).toBe(true);
    expect(lines.filter((line) => line.includes("worker failed"))).toHaveLength(errorLines);
  });
});
