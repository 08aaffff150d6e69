import { execFile } from "node:child_process";
import { describe, expect, it } from "vitest";
import { ownLongTasks, watchMachinePauses } from "./machinePauses";

describe("long tasks of the page's own", () => {
  it.each([
    // task start, task end, pauses, still the page's own
    [0, 60, [], true],
    [0, 60, [{ start: 20, end: 45 }], false],
    [0, 120, [{ start: 20, end: 45 }], true],
    [
      0,
      80,
      [
        { start: -10, end: 20 },
        { start: 60, end: 95 },
      ],
      false,
    ],
    [0, 80, [{ start: 100, end: 200 }], true],
    [0, 51, [{ start: 51, end: 90 }], true],
  ])("a task from %s to %s ms with pauses %j is own: %s", (start, end, pauses, own) => {
    expect(ownLongTasks([{ start, end }], pauses)).toHaveLength(own ? 1 : 0);
  });
});

describe("the machine pause watcher", () => {
  it("sees a stop of the whole process", async () => {
    const watch = watchMachinePauses();
    await watch.watching;
    const stoppedAt = Date.now();
    await new Promise((resolve, reject) =>
      execFile("sh", ["-c", `kill -STOP ${process.pid}; sleep 0.1; kill -CONT ${process.pid}`], (error) =>
        error ? reject(error) : resolve(undefined),
      ),
    );
    const pauses = await watch.stop();
    const longest = Math.max(0, ...pauses.filter((pause) => pause.end >= stoppedAt).map((p) => p.end - p.start));
    expect(longest).toBeGreaterThanOrEqual(90);
  });
});
