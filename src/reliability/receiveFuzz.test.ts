import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../platform/ble";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { GlobalBG } from "../Services/adapters/box/global";
import { MonitorProcessBG } from "../Services/adapters/box/monitor";
import { LIVE_FIELD_WIDTHS, liveFrame, reply } from "../Services/adapters/box/testReplies";
import {
  HeadDataType,
  RECEIVE_BUFFER_LIMIT,
  type ReceiveMessages,
  ServiceBackground,
} from "../Services/Background/background.service";
import { resetServiceBLE, serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { SimCentral } from "../sim";
import { MonitorBleType as Key } from "../Types/json/monitorBLE.type";

/** Same seed on every run, so a failure comes back the same way. */
const SEED = 0x6b657374;

/** The live frame's fields as the frame table gives them: key, width, and the scaling of the raw value. */
const FIELD_TABLE: ReadonlyArray<readonly [string, (raw: number) => number]> = [
  [Key.rpm, (r) => r / 4],
  [Key.crp, (r) => r / 100],
  [Key.maf, (r) => r / 100],
  [Key.battery, (r) => r / 1000],
  [Key.tps, (r) => r / 2.55],
  [Key.speed, (r) => r],
  [Key.ect, (r) => r - 40],
  [Key.acpD, (r) => r / 2.55],
  [Key.acpE, (r) => r / 2.55],
  [Key.map, (r) => r],
  [Key.sTrim, (r) => r / 1.28 - 100],
  [Key.lTrim, (r) => r / 1.28 - 100],
  [Key.o2Sensor1, (r) => r / 32768],
  [Key.o2Sensor2, (r) => r / 32768],
  [Key.gSensor, (r) => r],
  [Key.barometer, (r) => r],
  [Key.egr, (r) => r / 2.55],
  [Key.statusError, (r) => r],
  [Key.iat, (r) => r - 40],
  [Key.load, (r) => r / 2.55],
  [Key.statusBattery, (r) => r],
  [Key.statusEngineTemp, (r) => r],
  [Key.statusOverRPM, (r) => r],
  [Key.statusOverSpeed, (r) => r],
];

/** A character's digit value as the protocol reads it: 0-9, A-F in either case, anything else 0. */
function digit(character: string): number {
  const value = Number.parseInt(character, 16);
  return Number.isNaN(value) ? 0 : value;
}

/** The live decoder written plainly from the frame table, slice by slice. */
function referenceDecode(frame: string): Record<string, number | null> {
  const body = frame.slice(2, -2);
  const value: Record<string, number | null> = {};
  let at = 0;
  FIELD_TABLE.forEach(([key, scale], i) => {
    const text = body.slice(at, at + LIVE_FIELD_WIDTHS[i]);
    value[key] = scale([...text].reduce((sum, character) => sum * 16 + digit(character), 0));
    at += LIVE_FIELD_WIDTHS[i];
  });
  // The phone's speed, once it has a fix.
  value[Key.speedGps] = ServiceCode.latitude === null ? null : ServiceCode.speed;
  return value;
}

const byteText = (minLength: number, maxLength: number) =>
  fc.uint8Array({ minLength, maxLength }).map((bytes) => String.fromCharCode(...bytes));

/** Valid live frames, then one mutation: a character changed, dropped or doubled, the checksum or line end broken. */
const mutatedFrame = fc
  .tuple(fc.array(fc.nat(0xffff), { minLength: 24, maxLength: 24 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
  .chain(([raws, where, byte]) => {
    const frame = liveFrame(raws);
    const at = where % (frame.length - 2);
    return fc.constantFrom(
      frame.slice(0, at) + String.fromCharCode(byte) + frame.slice(at + 1),
      frame.slice(0, at) + frame.slice(at + 1),
      frame.slice(0, at) + frame[at] + frame.slice(at),
      `${frame.slice(0, -4)}${frame.slice(-4, -2) === "00" ? "01" : "00"}\r\n`,
      frame.slice(0, -1),
    );
  });

/** The first reply a text holds: its first line from the last "&" (an "&" before it began a reply never finished). */
function firstReply(text: string): string {
  const line = text.slice(0, text.indexOf("\n") + 1);
  return line.slice(line.lastIndexOf("&"));
}

/** Any text cut into chunks of 1 to 40 characters. */
const chunked = (text: string) =>
  fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 80 }).map((sizes) => {
    const chunks: string[] = [];
    for (let at = 0, i = 0; at < text.length; i++) {
      const size = sizes[i % sizes.length];
      chunks.push(text.slice(at, at + size));
      at += size;
    }
    return chunks;
  });

let background: ServiceBackground;
let messages: ReceiveMessages[];
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(null);
  preferenceStore.set(new MemoryPreferenceStore());
  bleCentral.set(new SimCentral());
  const ble = serviceBLE();
  vi.spyOn(ble, "sendData").mockImplementation(() => {});
  background = new ServiceBackground(ble);
  messages = [];
  background.messageStream.listen((message) => messages.push(message));
});

afterEach(() => {
  background.dispose();
  resetServiceBLE();
  ServiceCode.resetForTests();
  restoreLog();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("live decoder against the frame table", () => {
  it("gives the table's values for any 57 field characters with a valid checksum", () => {
    fc.assert(
      fc.property(byteText(57, 57), fc.double({ min: 0, max: 250, noNaN: true }), (fields, gpsSpeed) => {
        ServiceCode.latitude = 13.75;
        ServiceCode.speed = gpsSpeed;
        const frame = reply(`&M${fields}`);
        const message = MonitorProcessBG.decode(frame);
        expect(message.type).toBe(HeadDataType.monitor);
        expect(Object.entries(message.value)).toEqual(Object.entries(referenceDecode(frame)));
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it("agrees with the plain checksum on any text", () => {
    fc.assert(
      fc.property(byteText(0, 80), (text) => {
        const plain =
          text.length >= 2 &&
          [...text.slice(0, -2)].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 256 ===
            [...text.slice(-2)].reduce((sum, c) => sum * 16 + digit(c), 0);
        expect(GlobalBG.checkSum(text)).toBe(plain);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});

/** The classification table: the first head contained anywhere in the reply gives its kind. */
const HEAD_TABLE: ReadonlyArray<readonly [string, HeadDataType]> = [
  ["&COMMANDERROR", HeadDataType.commandError],
  ["&BEEPON", HeadDataType.beepOff],
  ["&BEEPOFF", HeadDataType.beepOn],
  ["&GBRAND", HeadDataType.getCarBrand],
  ["&GSLAVE", HeadDataType.getSlaveMode],
  ["&VERHW", HeadDataType.getVersionHardware],
  ["&GSPD", HeadDataType.getSpeedAlarm],
  ["&GRPM", HeadDataType.getRpmAlarm],
  ["&GECT", HeadDataType.getEctAlarm],
  ["&DONE", HeadDataType.done],
  ["&FAIL", HeadDataType.fail],
  ["&ERR", HeadDataType.readScanError],
  ["&VER", HeadDataType.getVersion],
  ["&DT", HeadDataType.readDTC],
  ["&GL", HeadDataType.getTimerLastConnect],
  ["&ID", HeadDataType.getId],
  ["&M", HeadDataType.monitor],
];

describe("classification against the head table", () => {
  it("gives the kind of the first head the reply contains, wherever it stands", () => {
    const piece = fc.oneof(
      fc.constantFrom(...HEAD_TABLE.map(([head]) => head), "&", "&V", "&GB", "&BEEP"),
      byteText(0, 6),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 6 }), (pieces) => {
        const text = pieces.join("");
        const expected = HEAD_TABLE.find(([head]) => text.includes(head))?.[1] ?? HeadDataType.unknown;
        expect(background.findHeadDataType(text)).toBe(expected);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});

describe("receive path under mutated input", () => {
  it("a mutated frame gives an error or unknown message, or decodes exactly the reply it holds; the frame after it decodes", async () => {
    await fc.assert(
      fc.asyncProperty(
        mutatedFrame.chain((bad) => chunked(bad).map((chunks) => [bad, chunks] as const)),
        fc.array(fc.nat(0xffff), { minLength: 24, maxLength: 24 }),
        async ([bad, chunks], raws) => {
          messages = [];
          background.receiveBuffer = "";
          for (const chunk of chunks) background.onValueChangedBLE(chunk);
          expect(background.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
          await settle();
          for (const message of messages) {
            if (message.type === HeadDataType.monitor) expect(message.value).toEqual(referenceDecode(firstReply(bad)));
            else expect([HeadDataType.error, HeadDataType.unknown]).toContain(message.type);
          }
          const good = liveFrame(raws);
          background.onValueChangedBLE(good);
          await settle();
          expect(messages.at(-1)?.value).toEqual(referenceDecode(good));
        },
      ),
      { seed: SEED, numRuns: 500 },
    );
  });

  it("megabytes of bytes without a line end keep the buffer bounded and lose no later frame", async () => {
    const noise = byteText(4096, 4096);
    const samples = fc.sample(noise, { seed: SEED, numRuns: 64 }).map((text) => text.replaceAll("\n", "."));
    for (let round = 0; round < 16; round++) {
      for (const text of samples) {
        for (let at = 0; at < text.length; at += 20) background.onValueChangedBLE(text.slice(at, at + 20));
        expect(background.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT + 20);
      }
    }
    await settle();
    messages = [];
    const frame = liveFrame(LIVE_FIELD_WIDTHS.map((width) => 16 ** width - 1));
    for (let at = 0; at < frame.length; at += 20) background.onValueChangedBLE(frame.slice(at, at + 20));
    await settle();
    expect(messages.map((message) => message.type)).toEqual([HeadDataType.monitor]);
  });
});
