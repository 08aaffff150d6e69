/*
 * Checks that the channel keeps to one command at a time, with an array in place of the link.
 * Tests queue commands with `send`, play the adapter through `onReply` or `close`, and compare
 * what was written at each step. Fake timers drive the time-out and the settling pause after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { ElmChannel, SETTLE_AFTER_TIMEOUT_MS } from "./elmChannel";

describe("ElmChannel", () => {
  let restoreLog: () => void;
  let written: string[];
  let channel: ElmChannel;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(null);
    written = [];
    channel = new ElmChannel((text) => written.push(text));
  });
  afterEach(() => {
    restoreLog();
    vi.useRealTimers();
  });

  it("writes the next command only once the previous one has its prompt", async () => {
    const first = channel.send("ATE0", 1000);
    const second = channel.send("010C", 1000);
    expect(written).toEqual(["ATE0\r"]);
    // The echoed command and the blank lines are stripped, so only "OK" is left as the answer.
    channel.onReply("ATE0\rOK\r\r");
    expect(await first).toEqual({ outcome: "reply", lines: ["OK"] });
    expect(written).toEqual(["ATE0\r", "010C\r"]);
    channel.onReply("41 0C 0B B8\r\r");
    expect(await second).toEqual({ outcome: "reply", lines: ["41 0C 0B B8"] });
  });

  it("after a time-out, a late reply is dropped instead of answering the next command", async () => {
    const slow = channel.send("0100", 1000);
    const next = channel.send("ATDPN", 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toEqual({ outcome: "timedOut" });
    // The time-out has ended the first command, but the second is held back for the settling
    // pause.
    expect(written).toEqual(["0100\r"]);
    // Arrives with no command in flight, so it is dropped; otherwise ATDPN would get the answer to
    // 0100.
    channel.onReply("41 00 BE 3E B8 11\r\r");
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_TIMEOUT_MS);
    expect(written).toEqual(["0100\r", "ATDPN\r"]);
    channel.onReply("A6\r\r");
    expect(await next).toEqual({ outcome: "reply", lines: ["A6"] });
  });

  it("a dropped link ends the command in flight and every waiting one", async () => {
    const inFlight = channel.send("03", 5000);
    const waiting = channel.send("04", 5000);
    channel.close();
    expect(await Promise.all([inFlight, waiting])).toEqual([{ outcome: "linkDown" }, { outcome: "linkDown" }]);
    // The waiting "04" never reached the link; it must not be sent on a later connection.
    expect(written).toEqual(["03\r"]);
  });
});
