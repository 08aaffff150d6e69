/*
 * Holds both event stream classes to one delivery contract by running the same suite against each.
 * Publishing only queues an event, so the tests add events, let the microtask queue drain through
 * settle, and then compare the recorded order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventStream } from "./ble";
import { BroadcastStream, type Subscription } from "./broadcastStream";
import { setLogSink } from "./logger";

/** What the tests need of a stream: publishing and listening. */
interface Published<T> {
  add(event: T): void;
  listen(listener: (event: T) => void): Subscription;
}

const KINDS: ReadonlyArray<readonly [string, () => Published<string>]> = [
  ["BroadcastStream", () => new BroadcastStream<string>()],
  ["EventStream", () => new EventStream<string>()],
];

/** Lets every queued microtask run. */
async function settle(): Promise<void> {
  // A zero-delay timer fires only after the microtask queue is empty, including jobs that other
  // jobs add.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let restoreSink: (() => void) | null = null;

// Puts the log sink back even when an assertion fails, so a capturing sink does not reach the next
// test.
afterEach(() => {
  restoreSink?.();
  restoreSink = null;
});

describe.each(KINDS)("%s delivery", (_, make) => {
  it("delivers after the publishing call returns, in the order of the calls, between promise jobs queued meanwhile", async () => {
    const first = make();
    const second = make();
    const seen: string[] = [];
    first.listen((event) => seen.push(`first:${event}`));
    second.listen((event) => seen.push(`second:${event}`));
    first.add("a");
    // Queued between two publications, this job must also run between their deliveries, which
    // shows that the streams share the promise queue's order.
    void Promise.resolve().then(() => seen.push("job"));
    second.add("b");
    first.add("c");
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["first:a", "job", "second:b", "first:c"]);
  });

  it("gives an event to the listeners present when it was published, and follows later changes of them", async () => {
    const stream = make();
    const seen: string[] = [];
    const early = stream.listen((event) => seen.push(`early:${event}`));
    stream.add("1");
    // Joins after "1" was published but before it is delivered, so it must not receive it.
    stream.listen((event) => seen.push(`late:${event}`));
    await settle();
    stream.add("2");
    // Cancelling before delivery withholds "2" from this listener, though it was present at
    // publication.
    early.cancel();
    stream.add("3");
    await settle();
    stream.listen((event) => seen.push(`again:${event}`));
    stream.add("4");
    await settle();
    expect(seen).toEqual(["early:1", "late:2", "late:3", "late:4", "again:4"]);
  });

  it("reports a listener that throws and still delivers to the others", async () => {
    const lines: string[] = [];
    restoreSink = setLogSink((line) => lines.push(line));
    const stream = make();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error("listener broke");
    });
    stream.listen((event) => seen.push(event));
    stream.add("x");
    stream.add("y");
    await settle();
    expect(seen).toEqual(["x", "y"]);
    // One report for each of the two events: throwing does not unsubscribe the listener.
    expect(lines.filter((line) => line.includes("listener broke"))).toHaveLength(2);
  });
});
