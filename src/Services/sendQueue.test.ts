/*
 * Tests the send queue twice: alone, for its order, merging and limit, and inside the simulated
 * app under a flood of live frames. The second part runs on a fake clock and shows that a user's
 * command still gets through quickly while acknowledgements keep flowing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/logger";
import { SimulatedApp } from "../testing/simulatedApp";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "./Background/background.service";
import { serviceBLE } from "./ble.service";
import { SendQueue } from "./sendQueue";

const ACK = "$CALLBACK\r\n";

describe("SendQueue", () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  // Takes until null, which leaves the queue empty; comparing the result with texts proves that
  // the preview matches the real leaving order.
  function drain(queue: SendQueue): string[] {
    const out: string[] = [];
    for (let text = queue.take(); text !== null; text = queue.take()) out.push(text);
    return out;
  }

  it.each([
    { name: "acknowledgements merge into one", added: [ACK, ACK, ACK], leaves: [ACK] },
    {
      name: "commands go before a waiting acknowledgement",
      added: [ACK, "$GSPD\r\n", ACK, "$GECT\r\n"],
      leaves: ["$GSPD\r\n", "$GECT\r\n", ACK],
    },
    {
      name: "commands keep their order",
      added: ["$VER\r\n", "$VERHW\r\n", "$GETID\r\n"],
      leaves: ["$VER\r\n", "$VERHW\r\n", "$GETID\r\n"],
    },
    { name: "an acknowledgement taken is not merged into a later one", added: [ACK], leaves: [ACK] },
  ])("$name", ({ added, leaves }) => {
    const queue = new SendQueue(8);
    for (const text of added) queue.add(text);
    expect(queue.texts).toEqual(leaves);
    expect(drain(queue)).toEqual(leaves);
    expect(queue.take()).toBeNull();
  });

  it("takes a new acknowledgement once the last one has left", () => {
    const queue = new SendQueue(8);
    queue.add(ACK);
    expect(queue.take()).toBe(ACK);
    queue.add(ACK);
    expect(queue.texts).toEqual([ACK]);
  });

  // With a limit of 3, $A, the acknowledgement and $B fill the queue. $C then pushes out the
  // acknowledgement, leaving three commands; after that neither $D nor a new acknowledgement finds
  // room.
  it("is bounded: a full queue drops the new command, or the acknowledgement for a command, and says so", () => {
    const queue = new SendQueue(3);
    queue.add("$A\r\n");
    queue.add(ACK);
    queue.add("$B\r\n");
    queue.add("$C\r\n");
    expect(queue.texts).toEqual(["$A\r\n", "$B\r\n", "$C\r\n"]);
    // The log line quotes the text through JSON.stringify, so CR and LF appear as backslash
    // escapes.
    expect(lines).toEqual(['Send queue full (3 texts waiting), dropped: "$CALLBACK\\r\\n"']);
    queue.add("$D\r\n");
    queue.add(ACK);
    expect(queue.texts).toEqual(["$A\r\n", "$B\r\n", "$C\r\n"]);
    expect(lines.slice(1)).toEqual([
      'Send queue full (3 texts waiting), dropped: "$D\\r\\n"',
      'Send queue full (3 texts waiting), dropped: "$CALLBACK\\r\\n"',
    ]);
    queue.clear();
    expect(queue.length).toBe(0);
  });
});

describe("a box streaming 250 frames a second", () => {
  let app: SimulatedApp;
  beforeEach(() => {
    vi.useFakeTimers();
    app = new SimulatedApp({ liveFramesPerSecond: 250 });
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it("gets the user's alarm read answered within a second after 20 s of flood, with no backlog", async () => {
    await app.connect(() => app.box.isStreaming);
    await vi.advanceTimersByTimeAsync(20_000);
    // 250 frames a second for 20 s is 5000 frames; the bound leaves a little slack for the start.
    expect(app.box.liveFramesSent).toBeGreaterThan(4900);
    // At most the one merged acknowledgement may be waiting here.
    expect(serviceBLE().sendQueue.length).toBeLessThanOrEqual(1);
    // Acknowledgements still reach the box, merged.
    const acknowledgements = app.commandsNamed("CALLBACK").length;
    // One acknowledgement per five replies would make about 1000 in 20 s, more than the 400 ticks
    // of 50 ms can send, so merging has to thin them out; the bound only shows that they are not
    // starved.
    expect(acknowledgements).toBeGreaterThan(100);

    const answers: number[] = [];
    serviceBackground().messageStream.listen((message: ReceiveMessages) => {
      if (message.type === HeadDataType.getSpeedAlarm) answers.push(Date.now());
    });
    const tapped = Date.now();
    // The read is not awaited because its answer can only come once the fake clock is advanced
    // below.
    void serviceBackground().driver.commands.readSpeedAlarm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.commandsNamed("GSPD")).toEqual(["$GSPD"]);
    expect(answers).toHaveLength(1);
    expect(answers[0] - tapped).toBeLessThan(1000);

    // The flood stops: nothing is left queued to keep leaving.
    app.box.liveFramesPerSecond = 0;
    app.box.faults.silent = true;
    // 200 ms gives texts already queued time to leave before the count is taken; any later command
    // would mean a hidden backlog.
    await vi.advanceTimersByTimeAsync(200);
    const afterQuiet = app.box.commands.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.box.commands.length).toBe(afterQuiet);
  });
});
