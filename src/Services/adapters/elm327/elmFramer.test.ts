import { describe, expect, it } from "vitest";
import { elmFramer, replyLines } from "./elmFramer";

/** The replies of the text cut into chunks of `size` characters. */
function frame(text: string, size: number): string[] {
  let pending = "";
  const replies: string[] = [];
  for (let i = 0; i < text.length; i += size) {
    const step = elmFramer.step(pending, text.slice(i, i + size));
    pending = step.pending;
    replies.push(...step.replies);
  }
  return replies;
}

describe("elmFramer and replyLines", () => {
  it.each([
    ["plain reply", "0100", "41 00 BE 3E B8 11\r\r>", ["41 00 BE 3E B8 11"]],
    ["echo dropped", "ATZ", "ATZ\r\r\rELM327 v1.5\r\r>", ["ELM327 v1.5"]],
    ["echo of ATE0 with its OK", "ATE0", "ATE0\rOK\r\r>", ["OK"]],
    ["echo with other spacing and case", "010C", "01 0c\r41 0C 1A F8\r>", ["41 0C 1A F8"]],
    ["NULs, line feeds and blank lines", "ATRV", "\0\r\n12.4V\r\n\r\n\0>", ["12.4V"]],
    [
      "searching line kept for the classifier",
      "0100",
      "SEARCHING...\r41 00 BE 3E B8 11\r\r>",
      ["SEARCHING...", "41 00 BE 3E B8 11"],
    ],
    [
      "multi-frame lines in order",
      "0902",
      "014\r0: 49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r\r>",
      ["014", "0: 49 02 01 31 44 34", "1: 47 50 30 30 52 35 35", "2: 42 31 32 33 34 35 36"],
    ],
    ["empty reply", "ATD", "\r\r>", []],
  ])("%s, whatever the chunk size", (_name, command, text, lines) => {
    for (const size of [1, 3, 20, text.length]) {
      const replies = frame(text, size);
      expect(replies).toHaveLength(1);
      expect(replyLines(replies[0], command)).toEqual(lines);
    }
  });

  it("cuts several replies of one notification and keeps the unfinished rest", () => {
    const step = elmFramer.step("41 0C", " 0B B8\r>STOPPED\r>41 0D");
    expect(step.replies).toEqual(["41 0C 0B B8\r", "STOPPED\r"]);
    expect(step.pending).toBe("41 0D");
  });

  it("keeps 8,192 characters without a prompt and drops 8,193", () => {
    expect(elmFramer.step("4".repeat(8190), "41")).toEqual({
      pending: `${"4".repeat(8190)}41`,
      replies: [],
      dropped: [],
    });
    const step = elmFramer.step("4".repeat(8191), "41");
    expect(step).toEqual({ pending: "", replies: [], dropped: [{ reason: "tooLong", text: `${"4".repeat(8191)}41` }] });
  });
});
