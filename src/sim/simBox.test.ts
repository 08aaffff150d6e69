/*
 * Drives a simulated box the way a phone would, through a simulated central: connect, discover,
 * subscribe, write commands, then check the replies. Time is faked, so latencies, live frames and
 * restarts happen only when a test advances the clock. The box, the central and the collected
 * notifications are module variables that connect() replaces, so a test has to call it before
 * talk() or any look at the box. Replies are read mostly from the box's own log, and from the
 * notifications where delivery itself matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleCharacteristic, BleService, LinkState, ScanRecord } from "../platform/ble";
import { type BoxSettings, type BoxSettingsStore, type GattLayout, SimBox, type SimBoxOptions, SimCentral } from ".";

/** Checked here from first principles, apart from the simulator's own helpers. */
function sumChecksum(text: string): string {
  // Adds the character codes and keeps the low byte as two upper-case hex digits. "&VER0082" sums
  // to 477, which leaves 221, so its checksum is "DD".
  let sum = 0;
  for (const character of text) sum += character.charCodeAt(0);
  return (sum & 0xff).toString(16).toUpperCase().padStart(2, "0");
}

function expectFramed(reply: string): string {
  // Checks the line end and the checksum, then returns the text without either but with its
  // leading "&", which the callers' patterns expect.
  expect(reply.endsWith("\r\n")).toBe(true);
  const line = reply.slice(0, -2);
  expect(line.slice(-2)).toBe(sumChecksum(line.slice(0, -2)));
  return line.slice(0, -2);
}

/**
 * Hex digits per field, paired by index with LIVE_KEYS, so both lists must keep the same order and
 * length. The widths add up to the 57 field characters of a frame.
 */
const LIVE_WIDTHS = [4, 4, 4, 4, 2, 2, 2, 2, 2, 2, 2, 2, 4, 4, 4, 2, 2, 1, 2, 2, 1, 1, 1, 1];
const LIVE_KEYS = [
  "rpm",
  "crp",
  "maf",
  "battery",
  "tps",
  "speed",
  "ect",
  "acpD",
  "acpE",
  "map",
  "sTrim",
  "lTrim",
  "o2Sensor1",
  "o2Sensor2",
  "gSensor",
  "barometer",
  "egr",
  "statusError",
  "iat",
  "load",
  "statusBattery",
  "statusEngineTemp",
  "statusOverRPM",
  "statusOverSpeed",
] as const;

/** Raw fields of a live frame, by the frame layout. */
function liveFields(reply: string): Record<(typeof LIVE_KEYS)[number], number> {
  // 63 is two characters of "&M", 57 of fields, two of checksum and two of line end. The numbers
  // returned are raw: scaling and offsets are left to each test.
  expect(reply).toHaveLength(63);
  expect(reply.slice(0, 2)).toBe("&M");
  const body = expectFramed(reply).slice(2);
  expect(body).toMatch(/^[0-9A-F]{57}$/);
  let at = 0;
  const fields = {} as Record<(typeof LIVE_KEYS)[number], number>;
  LIVE_WIDTHS.forEach((width, index) => {
    fields[LIVE_KEYS[index]] = Number.parseInt(body.slice(at, at + width), 16);
    at += width;
  });
  return fields;
}

let central: SimCentral;
let box: SimBox;
let notifications: string[];
let states: LinkState[];
let notify: BleCharacteristic;
let write: BleCharacteristic;

beforeEach(() => {
  // The fake clock has to be in place before connect() creates the central and the box, or their
  // timers would run in real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real timers return, so the central is shut down under the same clock it was
  // used with.
  central.dispose();
  vi.useRealTimers();
});

async function connect(options: Partial<SimBoxOptions> = {}) {
  central = new SimCentral({ writeLatencyMs: 5 });
  box = central.addBox(new SimBox({ id: "BOX", name: "Kestrova OBD", ...options }));
  notifications = [];
  states = [];
  const device = { id: "BOX" };
  central.linkState(device).listen((state) => states.push(state));
  // Not awaited, because under fake timers a promise that waits on a timer settles only when the
  // clock is advanced, as the next line does.
  void central.connect(device);
  await vi.advanceTimersByTimeAsync(500);
  let services: readonly BleService[] = [];
  central.services(device).listen((list) => {
    services = list;
  });
  void central.discoverServices(device);
  await vi.advanceTimersByTimeAsync(100);
  const all = services.flatMap((service) => service.characteristics);
  // The notifying characteristic is the one with a descriptor and the written one is the last
  // listed. For single-characteristic layouts both are the same handle; for "fff0" they are fff1
  // and fff2.
  notify = all.find((c) => c.descriptors.length > 0) as BleCharacteristic;
  write = all.at(-1) as BleCharacteristic;
  central.values(notify).listen((bytes) => notifications.push(String.fromCharCode(...bytes)));
  // Started first, awaited only after the clock has moved: awaiting it straight away could block
  // the test for good.
  const on = central.setNotifying(notify, true);
  await vi.advanceTimersByTimeAsync(20);
  await on;
  return services;
}

/** Writes one command in 20-byte pieces and gives the replies it caused. */
async function talk(command: string, waitMs = 100): Promise<string[]> {
  // Replies are told apart by log length. Once the log is full its length stops growing and the
  // slice comes back empty, which is why the long-drive test ignores the result.
  const before = box.replies.length;
  for (let i = 0; i < command.length; i += 20) {
    const bytes = Uint8Array.from(command.slice(i, i + 20), (c) => c.charCodeAt(0));
    const done = central.write(write, bytes, false);
    // Ten milliseconds outlast the 5 ms write latency set in connect(), so the write is done
    // before the next piece goes out. Every piece therefore costs 10 ms of simulated time on top
    // of waitMs.
    await vi.advanceTimersByTimeAsync(10);
    await done;
  }
  await vi.advanceTimersByTimeAsync(waitMs);
  return box.replies.slice(before);
}

describe("GATT layouts", () => {
  it.each([
    { layout: "vendor", services: ["00027a01-0000-0000-5441-5652494e4f58"], chars: ["57520001"] },
    { layout: "ffe0", services: ["0000ffe0-0000-1000-8000-00805f9b34fb"], chars: ["0000ffe1"] },
    { layout: "fff0", services: ["0000fff0-0000-1000-8000-00805f9b34fb"], chars: ["0000fff1", "0000fff2"] },
  ] as const)("$layout lists its service and characteristics, notifications behind 0x2902", async (row) => {
    const services = await connect({ layout: row.layout as GattLayout });
    expect(services.map((s) => s.uuid)).toEqual(row.services);
    const characteristics = services[0].characteristics;
    expect(characteristics.map((c) => c.uuid.slice(0, 8))).toEqual(row.chars);
    expect(notify.descriptors.map((d) => [d.uuid.slice(4, 8), d.characteristicUuid])).toEqual([["2902", notify.uuid]]);
    expect(notify.isNotifying).toBe(true);
    // Shows that a command really gets through on the characteristic picked for this layout,
    // beyond the listing being right.
    expect(await talk("$VER\r\n")).toEqual(["&VER0082DD\r\n"]);
  });
});

describe("replies", () => {
  // The forms carry no checksum because expectFramed() has already checked and removed it. The
  // limits are hexadecimal: 78 is the factory speed limit of 120.
  it.each([
    ["$VER\r\n", /^&VER([0-9A-F]+)$/],
    ["$VERHW\r\n", /^&VERHW([0-9A-F]+)$/],
    ["$GETID\r\n", /^&ID([0-9A-F]+)$/],
    ["$GBRAND\r\n", /^&GBRAND0000[0-9A-F]$/],
    ["$GSLAVE\r\n", /^&GSLAVE0$/],
    ["$GSPD\r\n", /^&GSPD78$/],
    ["$GECT\r\n", /^&GECT94$/],
    ["$GRPM\r\n", /^&GRPM2D$/],
    ["$RERR\r\n", /^&ERR0$/],
    ["$SETVOLT\r\n", /^&DONESVT$/],
    ["$HELLO\r\n", /^&COMMANDERROR$/],
    ["hello\r\n", /^&COMMANDERROR$/],
  ])("%j gets a framed reply of its form", async (command, form) => {
    await connect();
    const replies = await talk(command);
    expect(replies).toHaveLength(1);
    expect(expectFramed(replies[0])).toMatch(form);
  });

  it("keeps its settings and names the command in &DONE and &FAIL", async () => {
    await connect();
    // Each row is a command, its answer, a query and the value then read back. The last two digits
    // of a command are its checksum: "$SSPD78" sums to 461, whose low byte is CD. "$SSPD50" would
    // need C3, so CF is refused. The rows share one connection, so a refused row must still read
    // the value set before it.
    const settings: Array<[string, string, string, string]> = [
      ["$SSPD78CD\r\n", "&DONESSPD", "$GSPD\r\n", "&GSPD78"],
      ["$SSPD50CF\r\n", "&FAILSSPD", "$GSPD\r\n", "&GSPD78"],
      ["$SSPD00BE\r\n", "&DONESSPD", "$GSPD\r\n", "&GSPD00"],
      ["$SECT94C0\r\n", "&DONESECT", "$GECT\r\n", "&GECT94"],
      ["$SECTFFDF\r\n", "&DONESECT", "$GECT\r\n", "&GECTFF"],
      ["$SSLAVE123\r\n", "&DONESLAVE", "$GSLAVE\r\n", "&GSLAVE1"],
      ["$SSLAVE022\r\n", "&DONESLAVE", "$GSLAVE\r\n", "&GSLAVE0"],
      ["$SBRAND02051D6\r\n", "&DONESB", "$GBRAND\r\n", "&GBRAND02051"],
      ["$SBRAND02051D7\r\n", "&FAILSB", "$GBRAND\r\n", "&GBRAND02051"],
    ];
    for (const [command, answer, query, value] of settings) {
      expect((await talk(command)).map(expectFramed)).toEqual([answer]);
      expect((await talk(query)).map(expectFramed)).toEqual([value]);
    }
  });

  it("reads its trouble codes in the &DT layout and clears them on $CDTC", async () => {
    await connect({ troubleCodes: ["0133", "C300"] });
    const [frame] = await talk("$RDTC\r\n");
    const body = expectFramed(frame);
    expect(body.slice(0, 3)).toBe("&DT");
    // Starts after "&DT" and the count digit but keeps the two checksum digits at the end. Two
    // codes give 8 + 2 = 10 characters, and rounding 10 / 4 down gives 2, so the checksum is not
    // taken for a code.
    const codeText = frame.slice(4, -2);
    const count = Math.floor(codeText.length / 4);
    expect(Array.from({ length: count }, (_, i) => codeText.slice(i * 4, i * 4 + 4))).toEqual(["0133", "C300"]);
    expect((await talk("$CDTC\r\n")).map(expectFramed)).toEqual(["&DONECDTC"]);
    expect(expectFramed((await talk("$RDTC\r\n"))[0])).toBe("&DT0");
  });

  it("answers &FAIL for a refused setting and keeps what it had", async () => {
    await connect({ troubleCodes: ["0420"] });
    // Commands are refused by the name used in the reply, so "$SETVOLT" is listed as "SVT".
    box.faults.refuse = ["CDTC", "SVT"];
    expect((await talk("$CDTC\r\n")).map(expectFramed)).toEqual(["&FAILCDTC"]);
    expect((await talk("$SETVOLT\r\n")).map(expectFramed)).toEqual(["&FAILSVT"]);
    expect(box.troubleCodes).toEqual(["0420"]);
  });

  it("reports a configured car", async () => {
    await connect({ settings: { brandId: 2, modelId: 5, script: 1 } });
    expect(expectFramed((await talk("$GBRAND\r\n"))[0])).toBe("&GBRAND02051");
  });
});

describe("live frames", () => {
  it("stream 20 a second after $CALLBACK, in the 63-character layout", async () => {
    await connect();
    await vi.advanceTimersByTimeAsync(1000);
    // A full second without a reply shows that streaming waits for the command.
    expect(box.replies).toEqual([]);
    await talk("$CALLBACK\r\n", 0);
    // Counted after the command, so a frame sent while it was being written does not add to the
    // twenty.
    const start = box.replies.length;
    await vi.advanceTimersByTimeAsync(1000);
    const frames = box.replies.slice(start);
    expect(frames).toHaveLength(20);
    for (const frame of frames) liveFields(frame);
    // A 63-character frame leaves in 20-byte notifications, with three characters over.
    expect(notifications.slice(-4).map((n) => n.length)).toEqual([20, 20, 20, 3]);
  });

  it("follow the drive: pulling away, cruising, braking; coolant warms; battery charges", async () => {
    await connect({ drive: { cruiseSpeed: 70, startCoolant: 30, startBattery: 12.3 } });
    box.drive.setPhase("idle");
    await talk("$CALLBACK\r\n", 1000);
    const idle = liveFields(box.replies.at(-1) as string);
    expect(idle.speed).toBe(0);
    // The frame carries engine speed in quarter revolutions, so the raw value is divided by 4.
    expect(idle.rpm / 4).toBeGreaterThan(700);
    box.drive.setPhase("pullingAway");
    await vi.advanceTimersByTimeAsync(3000);
    const pulling = liveFields(box.replies.at(-1) as string);
    expect(pulling.speed).toBeGreaterThan(20);
    box.drive.setPhase("cruising");
    await vi.advanceTimersByTimeAsync(30_000);
    const cruising = liveFields(box.replies.at(-1) as string);
    expect(cruising.speed).toBe(70);
    box.drive.setPhase("braking");
    await vi.advanceTimersByTimeAsync(2000);
    const braking = liveFields(box.replies.at(-1) as string);
    expect(braking.speed).toBeLessThan(cruising.speed);
    // Raw coolant is degrees Celsius plus 40 and raw battery is millivolts; the same conversion on
    // both sides leaves the comparison unchanged.
    expect(cruising.ect - 40).toBeGreaterThan(idle.ect - 40);
    expect(braking.battery / 1000).toBeGreaterThan(idle.battery / 1000);
  });

  it("over a long drive keep only the latest replies, writes, commands and calls, and count every frame", async () => {
    await connect();
    await talk("$CALLBACK\r\n", 0);
    // 300 acknowledgements 60 ms apart: 18 s of frames at 20 a second.
    for (let i = 0; i < 300; i++) await talk("$CALLBACK\r\n", 50);
    // 18 s at one frame every 50 ms is about 360 frames, and 355 leaves a little slack. This
    // counter keeps growing after the logs below have reached their limit of 200.
    expect(box.liveFramesSent).toBeGreaterThanOrEqual(355);
    expect(box.replies.length).toBe(200);
    expect(box.commands.length).toBe(200);
    expect(box.writes.length).toBe(200);
    expect(central.calls.length).toBeLessThanOrEqual(200);
    // The newest log entry must equal the last four notifications joined, so trimming removed the
    // oldest entries and the log matches what was sent.
    expect(box.replies.at(-1)).toBe(notifications.slice(-4).join(""));
  });

  it("raise the status flags when its alarm limits are crossed, and record the problems for $RERR", async () => {
    await connect({ troubleCodes: ["0133"], settings: { speedLimit: 50 } });
    // Speed 64 is over the limit of 50 set above, and 112 degrees is over the factory coolant
    // limit. The error flag comes from the stored trouble code instead, so it falls once "$CDTC"
    // clears that code.
    box.drive.setOverrides({ speed: 64, ect: 112 });
    await talk("$CALLBACK\r\n", 200);
    const flags = liveFields(box.replies.at(-1) as string);
    expect(flags.statusOverSpeed).toBe(1);
    expect(flags.statusEngineTemp).toBe(1);
    expect(flags.statusError).toBe(1);
    expect(flags.statusOverRPM).toBe(0);
    // Coolant is left out of this second set, and its flag is expected to fall along with the
    // speed flag while the other two rise.
    box.drive.setOverrides({ speed: 40, rpm: 5200, battery: 15.6 });
    await talk("$CDTC\r\n", 200);
    const after = liveFields(box.replies.at(-1) as string);
    expect([after.statusOverSpeed, after.statusEngineTemp, after.statusOverRPM, after.statusBattery]).toEqual([
      0, 0, 1, 1,
    ]);
    expect(after.statusError).toBe(0);
    // Live frames are still streaming, so the reply has to be picked out from among them.
    const [errors] = (await talk("$RERR\r\n", 20)).filter((reply) => reply.startsWith("&ERR"));
    const body = expectFramed(errors).slice(4);
    const count = Number.parseInt(body[0], 16);
    const entries = Array.from({ length: count }, (_, i) => body.slice(1 + i * 6, 7 + i * 6));
    // Entries stand in the order the limits were crossed: two digits for the problem, then four
    // for the raw value. 0040 is speed 64, 0098 is 112 + 40, 5140 is 5200 rpm times 4 and 3CF0 is
    // 15600 mV.
    expect(entries).toEqual(["010040", "030098", "025140", "043CF0"]);
  });
});

describe("rename", () => {
  it("drops the link and comes back advertising the new name", async () => {
    await connect();
    await talk("$NAMEMy Hilux\r\n", 300);
    expect(states.at(-1)).toBe("disconnected");
    const seen: ScanRecord[] = [];
    // The filter is in upper case while the box advertises in lower case, so this also checks that
    // matching ignores case.
    central.scan(["00027A01-0000-0000-5441-5652494E4F58"]).listen((record) => seen.push(record));
    await vi.advanceTimersByTimeAsync(600);
    // The box must stay unseen for a while after the link drops, and appear under its new name
    // only within the next second.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at(-1)?.advertisementData.localName).toBe("My Hilux");
    expect(seen.at(-1)?.advertisementData.serviceUuids).toEqual(["00027a01-0000-0000-5441-5652494e4f58"]);
  });
});

describe("settings memory", () => {
  /** A store that remembers what it was given, as the box's memory would. */
  function memory(stored: BoxSettings | null = null) {
    const saved: BoxSettings[] = [];
    const store: BoxSettingsStore = {
      load: vi.fn(() => stored),
      save: (settings) => {
        // Kept as handed over, without copying, so that the test for copies can notice a store
        // being given the live object.
        saved.push(settings);
      },
    };
    return { store, saved };
  }

  // These values differ from the factory ones and from the settings passed to connect(), so a
  // reply shows which source won. The RPM limit of 50 reads back as hexadecimal 32.
  const STORED: BoxSettings = {
    name: "My Hilux",
    brandId: 2,
    modelId: 5,
    script: 1,
    communicationType: 1,
    speedLimit: 0x64,
    ectLimitRaw: 0x8c,
    rpmLimitRaw: 50,
  };

  it("starts from what it kept, over its factory settings, reading its memory once", async () => {
    const { store, saved } = memory(STORED);
    await connect({ settings: { speedLimit: 90, brandId: 7 }, settingsStore: store });
    const replies = [];
    for (const query of ["$GBRAND\r\n", "$GSLAVE\r\n", "$GSPD\r\n", "$GECT\r\n", "$GRPM\r\n"]) {
      replies.push(...(await talk(query)).map(expectFramed));
    }
    expect(replies).toEqual(["&GBRAND02051", "&GSLAVE1", "&GSPD64", "&GECT8C", "&GRPM32"]);
    expect(box.settings.name).toBe("My Hilux");
    expect(store.load).toHaveBeenCalledTimes(1);
    // Loading must not write the same settings straight back.
    expect(saved).toEqual([]);
  });

  it("starts from its factory settings when its memory holds none", async () => {
    const { store } = memory(null);
    await connect({ settingsStore: store });
    expect(box.settings).toMatchObject({ name: "Kestrova OBD", brandId: 0, speedLimit: 120, communicationType: 0 });
  });

  it("saves after each accepted setting command, and not after a refused or broken one", async () => {
    const { store, saved } = memory();
    await connect({ settingsStore: store });
    // A null change means nothing may be saved. "$SSPD50CF" has a wrong checksum, while
    // "$SSLAVE224" has a right one but a value the box does not take. The last two rows are valid
    // commands that change no setting.
    const steps: Array<[command: string, change: Partial<BoxSettings> | null]> = [
      ["$SBRAND02051D6\r\n", { brandId: 2, modelId: 5, script: 1 }],
      ["$SSPD50C3\r\n", { speedLimit: 0x50 }],
      ["$SSPD50CF\r\n", null],
      ["$SECT8CCE\r\n", { ectLimitRaw: 0x8c }],
      ["$SSLAVE123\r\n", { communicationType: 1 }],
      ["$SSLAVE224\r\n", null],
      ["$GSPD\r\n", null],
      ["$CDTC\r\n", null],
    ];
    // Copied, because box.settings is the live object and would follow the changes it is meant to
    // be compared with.
    let expected = { ...box.settings };
    for (const [command, change] of steps) {
      const before = saved.length;
      await talk(command);
      if (change) expected = { ...expected, ...change };
      expect(saved.slice(before), command).toEqual(change ? [expected] : []);
    }
    box.faults.refuse = ["SSPD"];
    await talk("$SSPD64C8\r\n");
    // The checksum of "$SSPD64C8" is right, so only the refusal fault stops it, and the count
    // stays at the four accepted commands above.
    expect(saved).toHaveLength(4);
    expect(box.settings.speedLimit).toBe(0x50);
  });

  it("saves a new name before it restarts under it", async () => {
    const { store, saved } = memory();
    await connect({ settingsStore: store });
    // With no extra wait only the 10 ms of the write pass, so the save is seen while the box is
    // still connected and before its restart.
    await talk("$NAMEMy Hilux\r\n", 0);
    expect(saved.map((settings) => settings.name)).toEqual(["My Hilux"]);
    expect(box.isConnected).toBe(true);
  });

  it("hands the store a copy, not its live settings", async () => {
    const { store, saved } = memory();
    await connect({ settingsStore: store });
    await talk("$SSPD50C3\r\n");
    await talk("$SECT8CCE\r\n");
    // The first save came before the coolant command, so it must still hold the factory 148; a
    // shared object would show 140 by now.
    expect(saved[0].ectLimitRaw).toBe(148);
    expect(saved[0]).not.toBe(box.settings);
  });
});

describe("faults", () => {
  it("silent: nothing comes back", async () => {
    await connect();
    box.faults.silent = true;
    expect(await talk("$VER\r\n")).toEqual([]);
    expect(notifications).toEqual([]);
  });

  it("wrong checksums: every reply, live frames included, fails its checksum", async () => {
    await connect();
    box.faults.wrongChecksums = true;
    // Both commands travel in one 17-byte write. More than two replies means live frames are among
    // those checked.
    const replies = await talk("$CALLBACK\r\n$VER\r\n", 200);
    expect(replies.length).toBeGreaterThan(2);
    for (const reply of replies) {
      const line = reply.slice(0, -2);
      expect(line.slice(-2)).not.toBe(sumChecksum(line.slice(0, -2)));
    }
  });

  it("split at every byte: one notification per character", async () => {
    await connect();
    box.faults.splitEveryByte = true;
    await talk("$VER\r\n");
    expect(notifications).toEqual([..."&VER0082DD\r\n"]);
  });

  it("hung write: the write never completes and the box never sees it", async () => {
    await connect();
    box.faults.hangWrites = true;
    let settled = false;
    // Sends "$VER" and a line end directly, because talk() awaits its write and would hang here.
    // Using finally catches a rejection as well as a success, so the flag shows whether the
    // promise settled at all.
    central.write(write, Uint8Array.of(0x24, 0x56, 0x45, 0x52, 0x0d, 0x0a), false).finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).toBe(false);
    expect(box.commands).toEqual([]);
    // The attempt is logged as incomplete even though no command arrived.
    expect(box.writes.map((w) => w.completed)).toEqual([false]);
  });

  it("dropped link: the phone sees disconnected and the box advertises again", async () => {
    await connect();
    box.dropLink();
    // Advancing by zero lets callbacks that are already due deliver the state change without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe("disconnected");
    expect(box.isAdvertising).toBe(true);
    await expect(central.write(write, Uint8Array.of(0x24), false)).rejects.toThrow("Not connected");
  });
});
