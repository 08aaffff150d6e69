import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { ImageCustomDB } from "./imageCustom.db";
import { MaxRpmListIdDB } from "./maxRpmListId.db";
import { type SetAsideRecord, setAsideRecords } from "./setAside";

let store: MemoryPreferenceStore;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/** Lets writes that nobody waits for land. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function stored(key: string): unknown {
  const text = store.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

interface RecordStoreCase {
  name: string;
  key: string;
  save: (boxId: string, value: number) => Promise<void>;
  /** The stored member for `value`. */
  member: (value: number) => unknown;
  getByUUID: (boxId: string) => Promise<unknown>;
  /** What getByUUID yields for `value`. */
  found: (value: number) => unknown;
  missing: unknown;
  get: () => Promise<Record<string, unknown>>;
}

const cases: RecordStoreCase[] = [
  {
    name: "ImageCustomDB",
    key: "Image Custom List",
    save: (boxId, value) => ImageCustomDB.save(boxId, new Uint8Array([value, 0, 255])),
    member: (value) => [value, 0, 255],
    getByUUID: (boxId) => ImageCustomDB.getByUUID(boxId),
    found: (value) => [value, 0, 255],
    missing: null,
    get: () => ImageCustomDB.get(),
  },
  {
    name: "MaxRpmListIdDB",
    key: "maxRpmTypesByUuid",
    save: (boxId, value) => MaxRpmListIdDB.save(boxId, `MaxRpmTypes.k${value}`),
    member: (value) => `MaxRpmTypes.k${value}`,
    getByUUID: (boxId) => MaxRpmListIdDB.getByUUID(boxId),
    found: (value) => `MaxRpmTypes.k${value}`,
    missing: "",
    get: () => MaxRpmListIdDB.get(),
  },
];

describe.each(cases)("$name", (c) => {
  it('writes "{}" on a fresh installation and yields an empty object', async () => {
    await expect(c.get()).resolves.toEqual({});
    await settle();
    expect(store.values.get(c.key)).toBe("{}");
    await expect(c.getByUUID("box-A")).resolves.toEqual(c.missing);
  });

  it("keeps A and B, and saving A again replaces only A", async () => {
    await c.save("box-A", 6);
    await c.save("box-B", 8);
    await c.save("box-A", 10);
    expect(stored(c.key)).toEqual({ "box-A": c.member(10), "box-B": c.member(8) });
    await expect(c.getByUUID("box-A")).resolves.toEqual(c.found(10));
    await expect(c.getByUUID("box-B")).resolves.toEqual(c.found(8));
    await expect(c.getByUUID("box-C")).resolves.toEqual(c.missing);
  });

  it("keeps the empty identifier used while no box is connected", async () => {
    await c.save("", 7);
    await expect(c.getByUUID("")).resolves.toEqual(c.found(7));
  });

  it.each([
    ["on a fresh installation", undefined],
    ["over stored members", '{"box-old":1}'],
  ])("loses no entry when saves overlap %s", async (_when, initial) => {
    if (initial !== undefined) store.values.set(c.key, initial);
    vi.useFakeTimers();
    store.writeDelayMs = 20;
    const saves = [c.save("box-A", 6), c.save("box-B", 8), c.save("box-C", 9)];
    await vi.runAllTimersAsync();
    await Promise.all(saves);
    expect(stored(c.key)).toMatchObject({ "box-A": c.member(6), "box-B": c.member(8), "box-C": c.member(9) });
  });

  it.each(["{not json", "[1,2]", "42", '"text"'])(
    "sets an unreadable %j aside under a key of its own, says so, and starts afresh",
    async (text) => {
      vi.useFakeTimers({ now: new Date("2026-12-20T10:00:00.000Z"), toFake: ["Date"] });
      store.values.set(c.key, text);
      const setAside: SetAsideRecord[] = [];
      const subscription = setAsideRecords.listen((record) => setAside.push(record));
      await c.save("box-A", 6);
      await expect(c.getByUUID("box-A")).resolves.toEqual(c.found(6));
      const asideKey = `${c.key}.unreadable.2026-12-20T10:00:00.000Z`;
      expect(store.values.get(asideKey)).toBe(text);
      expect(stored(c.key)).toEqual({ "box-A": c.member(6) });
      expect(logLines).toEqual([`Stored "${c.key}" could not be read; kept under "${asideKey}" and started afresh`]);
      await settle();
      expect(setAside).toEqual([{ key: c.key, asideKey }]);
      subscription.cancel();
    },
  );

  it("sets the unreadable text aside before it writes the fresh record: a store that fails between keeps it", async () => {
    store.values.set(c.key, "{broken");
    const write = store.set.bind(store);
    let writes = 0;
    vi.spyOn(store, "set").mockImplementation(async (key, value) => {
      if (++writes > 1) throw new Error("QuotaExceededError");
      await write(key, value);
    });
    await expect(c.save("box-A", 6)).rejects.toThrow("QuotaExceededError");
    const keptUnder = [...store.values].filter(([, value]) => value === "{broken").map(([key]) => key);
    expect(keptUnder).toEqual([c.key, expect.stringMatching(new RegExp(`^${c.key}\\.unreadable\\.`))]);
  });

  it("keeps every unreadable text it set aside, also when the record breaks again", async () => {
    vi.useFakeTimers({ now: new Date("2026-12-20T10:00:00.000Z"), toFake: ["Date"] });
    store.values.set(c.key, "{first");
    await c.get();
    vi.setSystemTime(new Date("2026-12-20T10:00:01.000Z"));
    store.values.set(c.key, "{second");
    await Promise.all([c.get(), c.save("box-A", 6)]);
    const aside = [...store.values].filter(([key]) => key.startsWith(`${c.key}.unreadable.`));
    expect(aside.map(([, text]) => text)).toEqual(["{first", "{second"]);
    expect(stored(c.key)).toEqual({ "box-A": c.member(6) });
  });

  it("reads a stored null as an empty object", async () => {
    store.values.set(c.key, "null");
    await expect(c.get()).resolves.toEqual({});
    await c.save("box-A", 6);
    expect(stored(c.key)).toEqual({ "box-A": c.member(6) });
  });

  it("reports a failing write to the caller and the console, and saves again once the store recovers", async () => {
    store.values.set(c.key, '{"box-old":1}');
    store.failWrites = new Error("store full");
    await expect(c.save("box-A", 6)).rejects.toThrow("store full");
    expect(logLines.join("\n")).toContain(`Saving "${c.key}" failed`);
    expect(stored(c.key)).toEqual({ "box-old": 1 });
    store.failWrites = null;
    await c.save("box-B", 8);
    expect(stored(c.key)).toEqual({ "box-old": 1, "box-B": c.member(8) });
  });
});

describe("ImageCustomDB", () => {
  it("waits for the first write before it yields the empty object", async () => {
    vi.useFakeTimers();
    store.writeDelayMs = 50;
    let done = false;
    const reading = ImageCustomDB.get().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(store.values.get("Image Custom List")).toBe("{}");
  });

  it("gives back a whole picture's bytes in file order", async () => {
    const bytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 7) % 256);
    await ImageCustomDB.save("box-A", bytes);
    const back = await ImageCustomDB.getByUUID("box-A");
    expect(Uint8Array.from(back ?? [])).toEqual(bytes);
  });

  it.each([
    ['{"box-A":"not a list"}', "not a byte list"],
    ['{"box-A":[1,"x",3]}', "not a byte"],
    ['{"box-A":[1,2.5]}', "not a byte"],
    ['{"box-A":[null]}', "not a byte"],
  ])("fails on a member of the wrong kind: %s", async (text, message) => {
    store.values.set("Image Custom List", text);
    await expect(ImageCustomDB.getByUUID("box-A")).rejects.toThrow(message);
  });

  it("reads elements stored as decimal texts", async () => {
    store.values.set("Image Custom List", '{"box-A":["12",34]}');
    await expect(ImageCustomDB.getByUUID("box-A")).resolves.toEqual([12, 34]);
  });
});

describe("MaxRpmListIdDB", () => {
  it("yields the empty object at once on a fresh installation and logs a failing first write", async () => {
    store.failWrites = new Error("store full");
    await expect(MaxRpmListIdDB.get()).resolves.toEqual({});
    await settle();
    expect(logLines.join("\n")).toContain('Writing "maxRpmTypesByUuid" failed');
  });
});
