import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PendingReplies } from "./pendingReplies";

const answerTo = (name: string) => (message: string) =>
  message === name ? ({ outcome: "done", value: message } as const) : null;

describe("PendingReplies", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives each message to the oldest wait that recognises it and times the others out", async () => {
    const pending = new PendingReplies<string>();
    const first = pending.wait(answerTo("A"), 1000);
    const second = pending.wait(answerTo("A"), 1000);
    const other = pending.wait(answerTo("B"), 1000);
    expect(pending.offer("A")).toBe(true);
    expect(pending.offer("C")).toBe(false);
    await expect(first).resolves.toEqual({ outcome: "done", value: "A" });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(second).resolves.toEqual({ outcome: "timedOut" });
    await expect(other).resolves.toEqual({ outcome: "timedOut" });
  });

  it("ends what still waits as timed out when disposed, without waiting for the time-out", async () => {
    const pending = new PendingReplies<string>();
    const waiting = pending.wait(answerTo("A"), 10_000);
    pending.dispose();
    await expect(waiting).resolves.toEqual({ outcome: "timedOut" });
    expect(pending.offer("A")).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
