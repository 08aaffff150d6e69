import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../../platform/ble";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { SimCentral } from "../../sim";
import { resetLinkServices } from "../../testing/linkServices";
import type { BoxDriver } from "../adapters/box/boxDriver";
import { liveFrame, reply } from "../adapters/box/testReplies";
import { unsupportedCommands } from "../adapters/unsupportedCommands";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import {
  HeadDataType,
  RECEIVE_BUFFER_LIMIT,
  ReceiveMessages,
  type ServiceBackground,
  serviceBackground,
} from "./background.service";

let lines: string[];
let restoreLog: () => void;
let store: MemoryPreferenceStore;
let central: SimCentral;
let background: ServiceBackground;
let messages: ReceiveMessages[];
let sent: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  central = new SimCentral();
  bleCentral.set(central);
  sent = [];
  vi.spyOn(serviceBLE(), "sendData").mockImplementation((text) => {
    sent.push(text);
  });
  background = serviceBackground();
  messages = [];
  background.messageStream.listen((message) => messages.push(message));
});

afterEach(() => {
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

/** Feeds the chunks as the link service would and lets every reply be handled and published. */
async function feed(...chunks: string[]): Promise<ReceiveMessages[]> {
  const before = messages.length;
  for (const chunk of chunks) background.onValueChangedBLE(chunk);
  await vi.advanceTimersByTimeAsync(0);
  return messages.slice(before);
}

describe("findHeadDataType", () => {
  it.each([
    ["&COMMANDERROR", HeadDataType.commandError],
    ["&BEEPON", HeadDataType.beepOff],
    ["&BEEPOFF", HeadDataType.beepOn],
    ["&GBRAND0233", HeadDataType.getCarBrand],
    ["&GSLAVE1", HeadDataType.getSlaveMode],
    ["&VERHW0064", HeadDataType.getVersionHardware],
    ["&GSPD78", HeadDataType.getSpeedAlarm],
    ["&GRPM2D", HeadDataType.getRpmAlarm],
    ["&GECT94", HeadDataType.getEctAlarm],
    ["&DONESSPD", HeadDataType.done],
    ["&FAILSB", HeadDataType.fail],
    ["&ERR0", HeadDataType.readScanError],
    ["&VER0064", HeadDataType.getVersion],
    ["&DT0", HeadDataType.readDTC],
    ["&GL0012", HeadDataType.getTimerLastConnect],
    ["&ID4B53", HeadDataType.getId],
    ["&M0BB8", HeadDataType.monitor],
    ["&XYZ", HeadDataType.unknown],
    ["VER0064", HeadDataType.unknown],
    ["", HeadDataType.unknown],
    ["&ERR1&VER00", HeadDataType.readScanError],
    ["&VER00&ERR1", HeadDataType.readScanError],
    ["xx&M&DT", HeadDataType.readDTC],
    ["&COMMANDERROR&M", HeadDataType.commandError],
  ])("classifies %j as %s", (text, kind) => {
    expect(background.findHeadDataType(reply(text))).toBe(kind);
  });
});

describe("chunk assembly", () => {
  it("joins chunks up to the line end into one reply", async () => {
    const published = await feed("&VER00", "64DD", "\r\n");
    expect(published).toEqual([{ type: HeadDataType.getVersion, value: { messages: "&VER0064DD\r\n" } }]);
    expect(background.receiveBuffer).toBe("");
  });

  it("decodes both replies when one chunk ends one reply and begins a live frame", async () => {
    const frame = liveFrame([0x0bb8]);
    const published = await feed("&VER00", `64DD\r\n${frame.slice(0, 10)}`, frame.slice(10));
    expect(published).toMatchObject([
      { type: HeadDataType.getVersion, value: { messages: "&VER0064DD\r\n" } },
      { type: HeadDataType.monitor, value: { RPM: 750 } },
    ]);
  });

  it.each([
    ["text before the first &", ["xyz", reply("&GSPD78")]],
    ["one stray character before a reply", ["\r", reply("&GSPD78")]],
    ["two stray characters before a reply", ["ab", reply("&GSPD78").slice(0, 4), reply("&GSPD78").slice(4)]],
    ["an unfinished reply before a new one", ["&GECT9", reply("&GSPD78")]],
  ])("drops %s", async (_case, chunks) => {
    expect(await feed(...chunks)).toEqual([{ type: HeadDataType.getSpeedAlarm, value: { messages: 120 } }]);
  });

  it("keeps text after the line end as the start of the next reply", async () => {
    const next = reply("&GSPD78");
    expect(await feed(`${reply("&DONESSPD")}${next.slice(0, 3)}`)).toEqual([
      { type: HeadDataType.done, value: { messages: reply("&DONESSPD") } },
    ]);
    expect(background.receiveBuffer).toBe("&GS");
    expect(await feed(next.slice(3))).toEqual([{ type: HeadDataType.getSpeedAlarm, value: { messages: 120 } }]);
  });

  it("reports dropped text on the console", async () => {
    await feed("xyz", "&GECT9", reply("&GSPD78"));
    expect(lines).toContain("Dropped 3 received characters before a reply");
    expect(lines).toContain("Dropped 6 received characters of an unfinished reply");
  });

  it("drops text that never brings a line end once it passes the limit, and decodes the next reply", async () => {
    background.onValueChangedBLE("&M");
    for (let sentLength = 2; sentLength <= RECEIVE_BUFFER_LIMIT; sentLength += 1000) {
      background.onValueChangedBLE("0".repeat(1000));
      expect(background.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
    }
    expect(background.receiveBuffer).toBe("");
    expect(lines.some((line) => /^Dropped \d+ received characters without a line end$/.test(line))).toBe(true);
    expect(await feed(reply("&GSPD78"))).toEqual([{ type: HeadDataType.getSpeedAlarm, value: { messages: 120 } }]);
  });
});

describe("displayInCome", () => {
  it("writes the kind and the raw reply to the console", async () => {
    await feed(reply("&GSPD78"));
    expect(lines).toContain("HeadDataType => getSpeedAlarm");
    expect(lines).toContain(`PageUI Main DataIn Come:${reply("&GSPD78")}`);
  });

  it("acknowledges every fifth reply, whatever its kind or validity", async () => {
    const replies = [
      reply("&XYZ"),
      "&M0000\r\n",
      reply("&DT00123"),
      "&GSPD78C4\r\n",
      reply("&DONESSPD"),
      reply("&FAILSB"),
      reply("&ERR0"),
      reply("&BEEPON"),
      reply("&GL00"),
      reply("&COMMANDERROR"),
      reply("&ID01"),
    ];
    for (const [index, text] of replies.entries()) {
      await feed(text);
      expect(sent.length, `after reply ${index + 1}`).toBe(Math.floor((index + 1) / 5));
    }
    expect(sent).toEqual(["$CALLBACK\r\n", "$CALLBACK\r\n"]);
    expect((background.driver as BoxDriver).replyCount).toBe(1);
  });

  it.each([
    ["a live frame", reply("&M0BB8"), HeadDataType.error, { messages: reply("&M0BB8") }],
    ["a trouble-code frame", reply("&DT00123"), HeadDataType.readDTC, { countIn: 1, 0: "0123" }],
    [
      "a scan-error frame",
      reply("&ERR1030082"),
      HeadDataType.readScanError,
      { countIn: 1, 0: { code: "03", value: 90 } },
    ],
    ["a coolant alarm", reply("&GECTFF"), HeadDataType.getEctAlarm, { messages: 215 }],
    ["an RPM alarm", reply("&GRPM2D"), HeadDataType.getRpmAlarm, { messages: 45 }],
    ["a beep reply", reply("&BEEPOFF"), HeadDataType.beepOn, { messages: reply("&BEEPOFF") }],
    ["a refused setting", reply("&FAILCDTC"), HeadDataType.fail, { messages: reply("&FAILCDTC") }],
    ["an unknown reply", reply("&HELLO"), HeadDataType.unknown, { messages: reply("&HELLO") }],
  ])("publishes %s through its decoder", async (_case, text, type, value) => {
    const [message] = await feed(text);
    expect(message.type).toBe(type);
    expect(JSON.parse(JSON.stringify(message.value))).toEqual(value);
  });

  it.each([
    ["a live frame", reply(`&M${"1".repeat(30)}`)],
    ["a scan-error frame", reply("&ERR9010050")],
    ["an alarm reply", "&GRPMF\r\n"],
  ])("publishes nothing for %s that passes its checks but is too short, and goes on", async (_case, text) => {
    expect(await feed(text)).toEqual([]);
    expect(lines.some((line) => line.startsWith("Reply of kind") && line.includes("RangeError"))).toBe(true);
    expect(await feed(liveFrame([0x0bb8]))).toMatchObject([{ type: HeadDataType.monitor, value: { RPM: 750 } }]);
  });

  it("publishes the messages of one burst of replies in reply order", async () => {
    const published = await feed(
      liveFrame([0x0bb8]),
      reply("&DONESSPD"),
      reply("&DT00123"),
      reply("&VER0064"),
      reply("&GSPD78"),
      reply("&ERR0"),
      liveFrame([0x0fa0]),
    );
    expect(published.map((message) => message.type)).toEqual([
      HeadDataType.monitor,
      HeadDataType.done,
      HeadDataType.readDTC,
      HeadDataType.getVersion,
      HeadDataType.getSpeedAlarm,
      HeadDataType.readScanError,
      HeadDataType.monitor,
    ]);
  });

  it("stores a valid identity reply and marks its setup position", async () => {
    (background.driver as BoxDriver).setup.setupRetryCount = 3;
    const published = await feed(reply("&VERHW007B"));
    expect(ServiceCode.versionHardware).toBe("1.2");
    expect(ServiceCode.dataSetupFirst).toEqual([false, true, false, false, false, false]);
    expect((background.driver as BoxDriver).setup.setupRetryCount).toBe(0);
    expect(published).toEqual([{ type: HeadDataType.getVersionHardware, value: { messages: reply("&VERHW007B") } }]);
  });

  it("publishes an identity reply with a wrong checksum raw and changes nothing", async () => {
    (background.driver as BoxDriver).setup.setupRetryCount = 3;
    const published = await feed("&VER0064DE\r\n");
    expect(ServiceCode.versionFirmware).toBe("-");
    expect(ServiceCode.dataSetupFirst).toEqual([false, false, false, false, false, false]);
    expect((background.driver as BoxDriver).setup.setupRetryCount).toBe(3);
    expect(published).toEqual([{ type: HeadDataType.getVersion, value: { messages: "&VER0064DE\r\n" } }]);
  });

  it("publishes the car-brand reply when the record stores cannot be read", async () => {
    store.failReads = new Error("store locked");
    const published = await feed(reply("&GBRAND01FE0"));
    expect(published).toEqual([{ type: HeadDataType.getCarBrand, value: { messages: reply("&GBRAND01FE0") } }]);
    expect([ServiceCode.carBrand, ServiceCode.carModel, ServiceCode.dataSetupFirst[3]]).toEqual([
      "HONDA",
      "CUSTOM",
      true,
    ]);
    expect(lines.filter((line) => line.startsWith("Reading the "))).toHaveLength(2);
  });

  it("publishes the car-brand reply after replies that came later, once the stores have answered", async () => {
    store.values.set("Image Custom List", JSON.stringify({ "": [1, 2, 3] }));
    const published = await feed(reply("&GBRAND02FE0"), liveFrame([0x0bb8]));
    expect(published.map((message) => message.type)).toEqual([HeadDataType.monitor, HeadDataType.getCarBrand]);
    expect(ServiceCode.imageCustom).toEqual(Uint8Array.of(1, 2, 3));
  });
});

describe("the active driver", () => {
  it("after a switch, cuts chunks with the new driver's framer, hands it the replies and drops what the old one held", async () => {
    const replies: string[] = [];
    const disposed = vi.spyOn(background.driver, "dispose");
    background.onValueChangedBLE("&VER00");
    background.replaceDriver((host) => ({
      kind: "prompted",
      layouts: [],
      framer: {
        step: (pending, chunk) => {
          const parts = (pending + chunk).split(">");
          return { pending: parts.pop() ?? "", replies: parts, dropped: [] };
        },
      },
      capabilities: new Set(),
      liveFields: new Set(),
      offeredValues: () => [],
      commands: unsupportedCommands,
      onReply: async (text) => {
        replies.push(text);
        host.publish(ReceiveMessages.raw(HeadDataType.unknown, text));
      },
      onConnected: () => {},
      onDisconnected: () => {},
      dispose: () => {},
    }));
    expect(disposed).toHaveBeenCalled();
    expect(background.receiveBuffer).toBe("");
    const published = await feed("41 0C 1A F8\r>41 0D", " 32\r>");
    expect(replies).toEqual(["41 0C 1A F8\r", "41 0D 32\r"]);
    expect(published.map((message) => message.value.messages)).toEqual(replies);
    expect(sent).toEqual([]);
  });
});
