import type { FramerStep, FramingDrop, ReplyFramer } from "../adapterDriver";

/** Text still without a line end at this length is no reply: the longest real ones are a few hundred characters. */
export const RECEIVE_BUFFER_LIMIT = 4096;

const REPLY_START = "&";
const LINE_END = "\n";

/** Drops `text` from `from` to `start`, the "&" of a reply: an unfinished reply when it holds an "&" of its own. */
function dropBefore(text: string, from: number, start: number, dropped: FramingDrop[]): void {
  const reason = text.indexOf(REPLY_START, from) < start ? "unfinishedReply" : "textBeforeReply";
  dropped.push({ reason, text: text.slice(from, start) });
}

/**
 * The box's framing: a reply runs from "&" to its line feed. Text before a reply's "&" is dropped,
 * a reply cut short by a new "&" is dropped, and every complete reply in a chunk is passed on,
 * however the stream was cut into chunks.
 */
export const boxFramer: ReplyFramer = {
  step(pending: string, chunk: string): FramerStep {
    const replies: string[] = [];
    const dropped: FramingDrop[] = [];
    const text = pending + chunk;
    // Each line's reply runs from its last "&" (an earlier one began a reply that never ended) to its line feed.
    let from = 0;
    for (let end = text.indexOf(LINE_END); end >= 0; end = text.indexOf(LINE_END, from)) {
      const next = end + 1;
      const start = text.lastIndexOf(REPLY_START, end);
      if (start < from) {
        dropped.push({ reason: "textBeforeReply", text: text.slice(from, next) });
      } else {
        if (start > from) dropBefore(text, from, start, dropped);
        replies.push(text.slice(start, next));
      }
      from = next;
    }
    const start = text.lastIndexOf(REPLY_START);
    if (start < from) {
      if (from < text.length) dropped.push({ reason: "textBeforeReply", text: text.slice(from) });
      return { pending: "", replies, dropped };
    }
    if (start > from) dropBefore(text, from, start, dropped);
    const rest = text.slice(start);
    if (rest.length <= RECEIVE_BUFFER_LIMIT) return { pending: rest, replies, dropped };
    dropped.push({ reason: "tooLong", text: rest });
    return { pending: "", replies, dropped };
  },
};
