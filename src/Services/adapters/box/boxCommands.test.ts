import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { ServiceCode } from "../../code.service";
import type { AdapterCommands, CommandResult, DriverHost } from "../adapterDriver";
import type { ReceiveMessages } from "../receiveMessages";
import { unsupportedCommands } from "../unsupportedCommands";
import { BoxDriver } from "./boxDriver";
import { reply } from "./testReplies";

let written: string[];
let published: ReceiveMessages[];
let logged: string[];
let driver: BoxDriver;

beforeEach(() => {
  vi.useFakeTimers();
  written = [];
  published = [];
  logged = [];
  const restoreLog = setLogSink((line) => logged.push(line));
  const host: DriverHost = {
    link: {
      write: (text) => written.push(text),
      deviceId: "BOX-1",
      advertisedName: "Box",
      disconnect: () => {},
      expectDrop: () => {},
    },
    publish: (message) => published.push(message),
    publishStatus: () => {},
  };
  driver = new BoxDriver(host);
  return restoreLog;
});

afterEach(() => {
  driver.dispose();
  ServiceCode.resetForTests();
  vi.useRealTimers();
});

/** Starts the command, answers it with `answer` (a whole line, or text given its checksum) and gives how it ended. */
async function run<T>(command: (commands: AdapterCommands) => Promise<CommandResult<T>>, answer?: string) {
  let ended: CommandResult<T> | undefined;
  void command(driver.commands).then((result) => {
    ended = result;
  });
  if (answer !== undefined) await driver.onReply(answer.endsWith("\n") ? answer : reply(answer));
  await vi.advanceTimersByTimeAsync(9_999);
  const beforeTimeOut = ended;
  await vi.advanceTimersByTimeAsync(1);
  return { beforeTimeOut, ended };
}

describe("box commands", () => {
  it.each<
    [string, (commands: AdapterCommands) => Promise<CommandResult<unknown>>, string, string, CommandResult<unknown>]
  >([
    [
      "speed alarm set",
      (c) => c.setSpeedAlarm(120),
      "$SSPD78CD\r\n",
      "&DONESSPD",
      { outcome: "done", value: undefined },
    ],
    ["speed alarm refused", (c) => c.setSpeedAlarm(120), "$SSPD78CD\r\n", "&FAILSSPD", { outcome: "refused" }],
    [
      "coolant alarm set",
      (c) => c.setEctAlarm(108),
      "$SECT94C0\r\n",
      "&DONESECT",
      { outcome: "done", value: undefined },
    ],
    [
      "car set",
      (c) => c.setCar({ brandName: "TOYOTA", modelId: 5, script: 1 }),
      "$SBRAND02051D6\r\n",
      "&DONESB",
      { outcome: "done", value: undefined },
    ],
    [
      "car refused",
      (c) => c.setCar({ brandName: "TOYOTA", modelId: 5, script: 1 }),
      "$SBRAND02051D6\r\n",
      "&FAILSB",
      { outcome: "refused" },
    ],
    [
      "slave mode set",
      (c) => c.setCommunicationType(1),
      "$SSLAVE123\r\n",
      "&DONESLAVE",
      { outcome: "done", value: undefined },
    ],
    [
      "voltage calibrated",
      (c) => c.calibrateVoltage(),
      "$SETVOLT\r\n",
      "&DONESVT",
      { outcome: "done", value: undefined },
    ],
    ["voltage refused", (c) => c.calibrateVoltage(), "$SETVOLT\r\n", "&FAILSVT", { outcome: "refused" }],
    ["codes cleared", (c) => c.clearTroubleCodes(), "$CDTC\r\n", "&DONECDTC", { outcome: "done", value: undefined }],
    ["clear refused", (c) => c.clearTroubleCodes(), "$CDTC\r\n", "&FAILCDTC", { outcome: "refused" }],
    ["speed alarm read", (c) => c.readSpeedAlarm(), "$GSPD\r\n", "&GSPD78", { outcome: "done", value: 120 }],
    ["coolant alarm read", (c) => c.readEctAlarm(), "$GECT\r\n", "&GECTFF", { outcome: "done", value: 215 }],
    [
      "codes read",
      (c) => c.readTroubleCodes(),
      "$RDTC\r\n",
      "&DT001330420",
      { outcome: "done", value: ["0133", "0420"] },
    ],
    [
      "problems read",
      (c) => c.readAdapterProblems(),
      "$RERR\r\n",
      "&ERR1030082",
      { outcome: "done", value: [{ code: "03", value: 90 }] },
    ],
  ])("%s: writes its line and ends on the reply that names it", async (_case, command, line, answer, expected) => {
    const { beforeTimeOut } = await run(command, answer);
    expect(written).toEqual([line]);
    expect(JSON.parse(JSON.stringify(beforeTimeOut))).toEqual(expected);
    expect(published.map((message) => message.value)).toHaveLength(1);
  });

  it.each<[string, (commands: AdapterCommands) => Promise<CommandResult<unknown>>, string | undefined]>([
    ["no answer", (c) => c.setSpeedAlarm(120), undefined],
    ["another command's confirmation", (c) => c.setSpeedAlarm(120), "&DONESECT"],
    ["a refusal of a mode change, which the box never sends", (c) => c.setCommunicationType(0), "&FAILSLAVE"],
    ["a read with a bad checksum", (c) => c.readSpeedAlarm(), "&GSPD78C4\r\n"],
  ])("times out after 10 s on %s", async (_case, command, answer) => {
    const { beforeTimeOut, ended } = await run(command, answer);
    expect(beforeTimeOut).toBeUndefined();
    expect(ended).toEqual({ outcome: "timedOut" });
  });

  it("gives an answer to the oldest command that waits for it", async () => {
    const first = driver.commands.readSpeedAlarm();
    const second = driver.commands.readSpeedAlarm();
    await driver.onReply(reply("&GSPD78"));
    await expect(first).resolves.toEqual({ outcome: "done", value: 120 });
    await driver.onReply(reply("&GSPD00"));
    await expect(second).resolves.toEqual({ outcome: "done", value: 0 });
  });

  it("refuses a Bluetooth name the box must not get and writes nothing; a safe one is done once written", async () => {
    await expect(driver.commands.setBluetoothName("Car\r\n$CDTC")).resolves.toEqual({ outcome: "refused" });
    expect(written).toEqual([]);
    expect(logged.some((line) => line.startsWith("A Bluetooth name the box must not get was refused:"))).toBe(true);
    await expect(driver.commands.setBluetoothName("My Car")).resolves.toEqual({ outcome: "done", value: undefined });
    expect(written).toEqual(["$NAMEMy Car\r\n"]);
  });
});

describe("commands of a driver without the capability", () => {
  it.each(Object.keys(unsupportedCommands) as Array<keyof AdapterCommands>)("%s is not supported", async (name) => {
    const command = unsupportedCommands[name] as (...args: never[]) => Promise<CommandResult<unknown>>;
    await expect(command()).resolves.toEqual({ outcome: "notSupported" });
  });
});
