import { describe, expect, it } from "vitest";
import { SeriesReplay } from "./replaySource";

describe("a recorded drive replayed", () => {
  it("holds a value over a sample that lacks it, and lists a value as unrecorded until its first sample", () => {
    const replay = new SeriesReplay({
      times: [0, 1000, 2000],
      columns: { RPM: [800, null, 820], ECT: [null, null, 90] },
    });
    const frames = [1, 2, 3].map(() => {
      const values = replay.next(1000);
      return { rpm: values?.rpm, ectUnrecorded: replay.unrecordedKeys.has("ECT"), ect: values?.ect };
    });
    expect(frames).toEqual([
      { rpm: 800, ectUnrecorded: true, ect: 0 },
      { rpm: 800, ectUnrecorded: true, ect: 0 },
      { rpm: 820, ectUnrecorded: false, ect: 90 },
    ]);
    expect(replay.unrecordedKeys.has("RPM")).toBe(false);
    expect(replay.unrecordedKeys.has("MAF")).toBe(true);
    expect(replay.next(1000)).toBeNull();
  });
});
