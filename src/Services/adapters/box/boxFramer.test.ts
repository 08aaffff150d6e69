import { describe, expect, it } from "vitest";
import type { FramingDrop } from "../adapterDriver";
import { boxFramer } from "./boxFramer";

const LIVE = "&M0BB8000000000000000000000000000000000000000000000000000000A5\r\n";
const DONE = "&DONESSPD\r\n";

/** Every reply and dropped text of the chunks fed in order, and what is left pending. */
function feed(chunks: readonly string[]): { replies: string[]; dropped: FramingDrop[]; pending: string } {
  let pending = "";
  const replies: string[] = [];
  const dropped: FramingDrop[] = [];
  for (const chunk of chunks) {
    const step = boxFramer.step(pending, chunk);
    pending = step.pending;
    replies.push(...step.replies);
    dropped.push(...step.dropped);
  }
  return { replies, dropped, pending };
}

/** The text cut into chunks of `size` characters. */
function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += size) chunks.push(text.slice(at, at + size));
  return chunks;
}

describe("boxFramer", () => {
  it.each([
    { name: "one reply in one chunk", chunks: [DONE], replies: [DONE], dropped: [], pending: "" },
    {
      name: "a live frame in the box's 20-character notifications",
      chunks: chunksOf(LIVE, 20),
      replies: [LIVE],
      dropped: [],
      pending: "",
    },
    {
      name: "several replies and the start of the next in one chunk",
      chunks: [`${DONE}${LIVE}&GSPD`],
      replies: [DONE, LIVE],
      dropped: [],
      pending: "&GSPD",
    },
    {
      name: "a reply split where its line end begins",
      chunks: ["&GSPD78\r", "\n&DT0\r\n"],
      replies: ["&GSPD78\r\n", "&DT0\r\n"],
      dropped: [],
      pending: "",
    },
    {
      name: "garbage before, between and after replies",
      chunks: [`xy${DONE}`, `zz${DONE}q`],
      replies: [DONE, DONE],
      dropped: [
        { reason: "textBeforeReply", text: "xy" },
        { reason: "textBeforeReply", text: "zz" },
        { reason: "textBeforeReply", text: "q" },
      ],
      pending: "",
    },
    {
      name: "a line without any reply",
      chunks: ["noise\r\n", DONE],
      replies: [DONE],
      dropped: [{ reason: "textBeforeReply", text: "noise\r\n" }],
      pending: "",
    },
    {
      name: "a reply cut short by the next one, within one chunk",
      chunks: [`&M0BB8${DONE}`],
      replies: [DONE],
      dropped: [{ reason: "unfinishedReply", text: "&M0BB8" }],
      pending: "",
    },
    {
      name: "a reply cut short by the next one, across chunks",
      chunks: ["ab&GS", "PD&GSPD", "78\r\n"],
      replies: ["&GSPD78\r\n"],
      dropped: [
        { reason: "textBeforeReply", text: "ab" },
        { reason: "unfinishedReply", text: "&GSPD" },
      ],
      pending: "",
    },
    { name: "an empty chunk", chunks: ["&GS", ""], replies: [], dropped: [], pending: "&GS" },
  ])("$name", ({ chunks, replies, dropped, pending }) => {
    expect(feed(chunks)).toEqual({ replies, dropped, pending });
  });

  it("gives the same replies and drops the same text however the stream is cut", () => {
    const stream = `x${LIVE}${DONE}&M12&GECT94\r\nnoise\r\n${LIVE}&VER`;
    const whole = feed([stream]);
    expect(whole.replies).toEqual([LIVE, DONE, "&GECT94\r\n", LIVE]);
    for (const size of [1, 2, 3, 7, 20, 64]) {
      const cut = feed(chunksOf(stream, size));
      expect(cut.replies, `chunks of ${size}`).toEqual(whole.replies);
      expect(cut.dropped.map((drop) => drop.text).join(""), `chunks of ${size}`).toBe("x&M12noise\r\n");
      expect(cut.pending, `chunks of ${size}`).toBe("&VER");
    }
  });

  it("keeps an unfinished reply of 4,096 characters, drops one of 4,097, and frames the next one", () => {
    const kept = `&M${"0".repeat(4094)}`;
    expect(boxFramer.step(kept.slice(0, 4000), kept.slice(4000))).toEqual({ pending: kept, replies: [], dropped: [] });
    const long = `${kept}0`;
    const step = boxFramer.step(long.slice(0, 4000), long.slice(4000));
    expect(step).toEqual({ pending: "", replies: [], dropped: [{ reason: "tooLong", text: long }] });
    expect(boxFramer.step(step.pending, DONE).replies).toEqual([DONE]);
  });
});
