import type { FramerStep, FramingDrop, ReplyFramer } from "../adapterDriver";

/** Text still without a line end at this length is no reply: the longest real ones are a few hundred characters. */
export const RECEIVE_BUFFER_LIMIT = 4096;

const REPLY_START = "&";
const LINE_END = "\n";

/** The reply of one line: from its last "&" (an earlier one began a reply that never ended) to the line feed. */
function cutLine(line: string, replies: string[], dropped: FramingDrop[]): void {
  const start = line.lastIndexOf(REPLY_START);
  if (start < 0) {
    dropped.push({ reason: "textBeforeReply", text: line });
    return;
  }
  if (start > 0) dropPrefix(line.slice(0, start), dropped);
  replies.push(line.slice(start));
}

function dropPrefix(prefix: string, dropped: FramingDrop[]): void {
  dropped.push({ reason: prefix.includes(REPLY_START) ? "unfinishedReply" : "textBeforeReply", text: prefix });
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
    let text = pending + chunk;
    for (let end = text.indexOf(LINE_END); end >= 0; end = text.indexOf(LINE_END)) {
      cutLine(text.slice(0, end + 1), replies, dropped);
      text = text.slice(end + 1);
    }
    const start = text.lastIndexOf(REPLY_START);
    if (start < 0) {
      if (text.length > 0) dropped.push({ reason: "textBeforeReply", text });
      return { pending: "", replies, dropped };
    }
    if (start > 0) {
      dropPrefix(text.slice(0, start), dropped);
      text = text.slice(start);
    }
    if (text.length > RECEIVE_BUFFER_LIMIT)
      return { pending: "", replies, dropped: [...dropped, { reason: "tooLong", text }] };
    return { pending: text, replies, dropped };
  },
};
