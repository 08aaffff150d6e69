import { describe, expect, it } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { ElmFramer, FRAMER_BUFFER_LIMIT } from "./elmFramer";

/** Feeds the text to a framer waiting for `command`, cut into chunks of `size` characters. */
function frame(command: string, text: string, size: number) {
  const framer = new ElmFramer();
  framer.expect(command);
  const replies = [];
  for (let i = 0; i < text.length; i += size) replies.push(...framer.push(text.slice(i, i + size)));
  return replies;
}

describe("ElmFramer", () => {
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
      expect(frame(command, text, size)).toEqual([{ command, lines }]);
    }
  });

  it("discards a reply nothing waits for, then frames the next one", () => {
    const framer = new ElmFramer();
    expect(framer.push("NO DATA\r\r>")).toEqual([]);
    framer.expect("010D");
    expect(framer.push("41 0D 32\r>")).toEqual([{ command: "010D", lines: ["41 0D 32"] }]);
  });

  it("gives the reply once, and drops a late second prompt in the same notification", () => {
    const framer = new ElmFramer();
    framer.expect("010C");
    expect(framer.push("41 0C 0B B8\r>STOPPED\r>")).toEqual([{ command: "010C", lines: ["41 0C 0B B8"] }]);
    expect(framer.isWaiting).toBe(false);
  });

  it("after a cancel the reply under way is dropped at its prompt", () => {
    const framer = new ElmFramer();
    framer.expect("0100");
    framer.push("SEARCHING...\r");
    framer.cancel();
    expect(framer.push("UNABLE TO CONNECT\r>")).toEqual([]);
  });

  it("drops and reports text that never reaches a prompt", () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const framer = new ElmFramer();
    framer.expect("0100");
    framer.push("4".repeat(FRAMER_BUFFER_LIMIT + 1));
    restore();
    expect(lines.join()).toMatch(/dropped/);
    expect(framer.push("41 00 00 00 00 00\r>")).toEqual([{ command: "0100", lines: ["41 00 00 00 00 00"] }]);
  });
});
