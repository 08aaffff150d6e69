import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../../platform/ble";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { SimCentral } from "../../sim";
import { MonitorProcessBG } from "../adapters/box/monitor";
import { LIVE_FIELD_WIDTHS, liveFrame, reply } from "../adapters/box/testReplies";
import { resetServiceBLE, serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { RECEIVE_BUFFER_LIMIT, type ReceiveMessages, ServiceBackground } from "./background.service";

const hexDigits = (length: number) =>
  fc.array(fc.constantFrom(..."0123456789ABCDEF"), { minLength: length, maxLength: length }).map((d) => d.join(""));

/** Replies a box can send, except the car-brand reply, whose message waits on the record stores. */
const validReply = fc.oneof(
  fc.tuple(...LIVE_FIELD_WIDTHS.map((width) => fc.nat(16 ** width - 1))).map((raws) => liveFrame(raws)),
  hexDigits(4).map((version) => reply(`&VER${version}`)),
  hexDigits(4).map((version) => reply(`&VERHW${version}`)),
  hexDigits(8).map((id) => reply(`&ID${id}`)),
  fc.constantFrom("0", "1").map((mode) => reply(`&GSLAVE${mode}`)),
  fc.array(hexDigits(4), { maxLength: 12 }).map((codes) => reply(`&DT${codes.length.toString(16)}${codes.join("")}`)),
  fc
    .array(fc.tuple(fc.constantFrom("01", "02", "03", "04", "05", "06", "07", "09"), hexDigits(4)), { maxLength: 15 })
    .map((entries) => reply(`&ERR${entries.length.toString(16).toUpperCase()}${entries.flat().join("")}`)),
  fc.tuple(fc.constantFrom("&GSPD", "&GECT", "&GRPM"), hexDigits(2)).map(([head, value]) => reply(head + value)),
  fc
    .constantFrom("&DONESSPD", "&FAILSB", "&DONECDTC", "&BEEPON", "&BEEPOFF", "&GL0100", "&COMMANDERROR")
    .map((text) => reply(text)),
);

/** A reply notified in pieces cut at random points. */
const cutReply = validReply.chain((text) =>
  fc
    .uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 6 })
    .map((cuts) => [0, ...cuts.sort((a, b) => a - b), text.length])
    .map((bounds) => bounds.slice(1).map((end, i) => text.slice(bounds[i], end))),
);

const randomBytes = fc
  .uint8Array({ maxLength: 300 })
  .map((bytes) => [Array.from(bytes, (byte) => String.fromCharCode(byte)).join("")]);
/** Text that never ends a line, long enough to press on the buffer limit. */
const endlessText = fc.integer({ min: 500, max: 3000 }).map((length) => ["7".repeat(length)]);
const gluedReplies = fc.array(validReply, { minLength: 2, maxLength: 4 }).map((texts) => [texts.join("")]);
/** Replies with a valid checksum that are too short for their layout: their decoders fail. */
const tooShort = fc.oneof(
  fc.integer({ min: 15, max: 54 }).chain((length) => hexDigits(length).map((data) => [reply(`&M${data}`)])),
  fc.constantFrom("9", "F").map((count) => [reply(`&ERR${count}010050`)]),
);
const cutSomewhere = cutReply.chain((pieces) => fc.subarray(pieces, { minLength: 1 }));

const anyChunks = fc
  .array(fc.oneof(randomBytes, endlessText, gluedReplies, cutReply, cutSomewhere, tooShort), { maxLength: 25 })
  .map((groups) => groups.flat());

let background: ServiceBackground;
let messages: ReceiveMessages[];
let pending: Promise<void>[];
let restoreLog: () => void;

/** Feeds the chunks, checking the buffer after each, and waits until every reply is published. */
async function feed(chunks: readonly string[]): Promise<ReceiveMessages[]> {
  const before = messages.length;
  for (const chunk of chunks) {
    background.onValueChangedBLE(chunk);
    expect(background.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
  }
  const results = await Promise.allSettled(pending.splice(0));
  expect(results.filter((result) => result.status === "rejected")).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return messages.slice(before);
}

function plain(list: readonly ReceiveMessages[]): unknown {
  return JSON.parse(JSON.stringify(list));
}

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  preferenceStore.set(new MemoryPreferenceStore());
  bleCentral.set(new SimCentral());
  const ble = serviceBLE();
  vi.spyOn(ble, "sendData").mockImplementation(() => {});
  background = new ServiceBackground(ble);
  messages = [];
  background.messageStream.listen((message) => messages.push(message));
  pending = [];
  const displayInCome = background.displayInCome.bind(background);
  vi.spyOn(background, "displayInCome").mockImplementation((text) => {
    const handled = displayInCome(text);
    pending.push(handled);
    return handled;
  });
});

afterEach(() => {
  background.dispose();
  resetServiceBLE();
  ServiceCode.resetForTests();
  restoreLog();
});

describe("receive path under arbitrary chunks", () => {
  it("never lets an exception escape and keeps the buffer bounded", async () => {
    await fc.assert(
      fc.asyncProperty(anyChunks, async (chunks) => {
        await feed(chunks);
      }),
      { numRuns: 300 },
    );
  });

  it("decodes valid replies that follow garbage exactly as it decodes them alone", async () => {
    await fc.assert(
      fc.asyncProperty(anyChunks, fc.array(cutReply, { minLength: 1, maxLength: 6 }), async (garbage, replies) => {
        await feed(garbage);
        const afterGarbage = await feed(replies.flat());
        background.receiveBuffer = "";
        const alone = await feed(replies.map((pieces) => pieces.join("")));
        expect(afterGarbage).toHaveLength(replies.length);
        expect(afterGarbage.filter((message) => message.type === "error" || message.type === "unknown")).toEqual([]);
        expect(plain(afterGarbage)).toEqual(plain(alone));
      }),
      { numRuns: 300 },
    );
  });

  it.each([20, 180])(
    "decodes every frame of 1000 live frames packed without gaps into %i-character notifications",
    async (size) => {
      const frames = fc.array(
        fc.tuple(...LIVE_FIELD_WIDTHS.map((width) => fc.nat(16 ** width - 1))).map((raws) => liveFrame(raws)),
        { minLength: 1000, maxLength: 1000 },
      );
      await fc.assert(
        fc.asyncProperty(frames, async (stream) => {
          const packed = stream.join("");
          const chunks: string[] = [];
          for (let at = 0; at < packed.length; at += size) chunks.push(packed.slice(at, at + size));
          const published = await feed(chunks);
          expect(published).toHaveLength(1000);
          expect(plain(published)).toEqual(plain(stream.map((frame) => MonitorProcessBG.decode(frame))));
        }),
        { numRuns: 5 },
      );
    },
  );

  it("decodes packed replies cut anywhere exactly as it decodes them alone, dropping text before each", async () => {
    const packedStream = fc.array(fc.tuple(fc.constantFrom("", "\r", "xyz"), validReply), {
      minLength: 1,
      maxLength: 8,
    });
    await fc.assert(
      fc.asyncProperty(
        packedStream,
        fc.array(fc.integer({ min: 1, max: 200 }), { minLength: 1 }),
        async (parts, sizes) => {
          const packed = parts.map(([stray, text]) => stray + text).join("");
          const chunks: string[] = [];
          for (let at = 0, i = 0; at < packed.length; i++) {
            chunks.push(packed.slice(at, at + sizes[i % sizes.length]));
            at += sizes[i % sizes.length];
          }
          const published = await feed(chunks);
          expect(background.receiveBuffer).toBe("");
          const alone = await feed(parts.map(([, text]) => text));
          expect(plain(published)).toEqual(plain(alone));
        },
      ),
      { numRuns: 300 },
    );
  });
});
