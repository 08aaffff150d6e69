import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { RecordingServer, realDelay } from "../platform/fake/recordingServer";
import { FakeStorePage } from "../platform/fake/storePage";
import { FetchHttpClient, httpClient } from "../platform/http";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { storePage } from "../platform/storePage";
import { DialogHost } from "../util/dialog/dialogHost";
import { MessagesDialog } from "../util/dialog/messagesDialog";
import { ServiceCode } from "./code.service";
import type { OperatingSystem } from "./location.service";
import {
  connectDataBase,
  DATA_NEWS_LIST,
  isNewerVersion,
  NewsService,
  newsDayKey,
  TIME_NEWS_UPDATE,
} from "./news.service";

describe("isNewerVersion", () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9. A missing or non-numeric part counts as 0:
  // "1.2.1" over "1.2" compares 1 with 0 and is newer, while "1-beta" becomes 0 and ties. Only the
  // published parts are walked, so "1.2" over "1.2.1" ends without a difference.
  it.each([
    ["1.5.0", "2.0.0", false],
    ["1.2.1", "1.2", true],
    ["1.9.9", "1.10.0", false],
    ["1.10.0", "1.9.9", true],
    ["1.2", "1.2.1", false],
    ["1.0.0", "1.0.0", false],
    ["1.0.0", "1.0", false],
    ["2", "1.9.9", true],
    ["1", "1.2.3", false],
    ["1.0.a", "1.0.0", false],
    ["1.0.1-beta", "1.0.0", false],
    ["1.1", "", true],
    ["", "1.0", false],
    ["0.0.1", "", true],
    ["1.2.3.1", "1.2.3", true],
  ])("published %j over running %j: %s", (published, running, newer) => {
    expect(isNewerVersion(published, running)).toBe(newer);
  });
});

describe("newsDayKey", () => {
  // `Date` counts months from 0, so month 2 is March and must come out as 3. The times just after
  // and just before midnight show that the local day is used.
  it.each([
    [new Date(2025, 2, 5, 0, 0, 1), "5/3"],
    [new Date(2025, 11, 31, 23, 59, 59), "31/12"],
    [new Date(2026, 0, 1), "1/1"],
  ])("%s is %s", (date, key) => {
    expect(newsDayKey(date)).toBe(key);
  });
});

const NEWS_PATH = "/API_NEWS/query.php";

let server: RecordingServer;
let store: MemoryPreferenceStore;
let stores: FakeStorePage;
let host: DialogHost;
let lines: string[];
let restoreLog: () => void;
let today: Date;

beforeAll(async () => {
  server = await RecordingServer.start();
  httpClient.set(new FetchHttpClient());
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  // Only these two timers are faked; the HTTP exchange needs the rest of the runtime to go on in
  // real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The server outlives each test, so its list is emptied in place to let request counts start
  // from 0.
  server.requests.length = 0;
  ServiceCode.resetForTests();
  // The running version that the published ones are measured against: 1.5.0 is newer, 1.3.9 is
  // older.
  ServiceCode.versionPhone = "1.4.0";
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  stores = new FakeStorePage();
  storePage.set(stores);
  host = new DialogHost();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  today = new Date(2025, 2, 5, 9, 30);
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

function newsReply(data: Record<string, unknown> | string, callback: unknown = "2000"): void {
  // The payload is JSON text inside a JSON reply, so it is encoded twice; the service accepts
  // `data` only as a string. A string argument goes in unchanged.
  const text = typeof data === "string" ? data : JSON.stringify(data);
  server.reply = { status: 200, body: JSON.stringify({ callback, data: text }) };
}

/**
 * Only the Android version is above the running 1.4.0; an iOS test has to raise `version_ios` to
 * get a dialog.
 */
const PUBLISHED = {
  version_android: "1.5.0",
  version_ios: "1.4.0",
  appId_android: "com.kestrova.app",
  appId_ios: "id1234567890",
};

/** One start of the shell's news step, with the two-second wait let pass. */
async function startNews(os: OperatingSystem = "android"): Promise<void> {
  // Lets the loop stop as soon as the start is over, since a start that finds nothing to compare
  // never reaches the two-second wait.
  let finished = false;
  const done = connectDataBase({
    dialog: new MessagesDialog(host),
    os,
    address: server.url(NEWS_PATH),
    now: () => today,
  }).then(() => {
    finished = true;
  });
  // The query travels in real time; the two-second wait after it runs on the fake clock.
  for (let turn = 0; !finished && turn < 400; turn++) {
    // Each turn moves the fake clock 100 ms and gives the network 5 ms of real time, so the
    // two-second wait takes about 20 turns once the reply is in. The limit of 400 turns keeps the
    // loop from running forever.
    await vi.advanceTimersByTimeAsync(100);
    await realDelay(5);
  }
  await done;
}

describe("the daily query", () => {
  it("asks once, stores the date first, caches the data and offers the newer version", async () => {
    newsReply(PUBLISHED);
    await startNews();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual([
      "POST",
      NEWS_PATH,
      '{"nameProduct":"Kestrova News"}',
    ]);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.authorization).toBe("");
    // The order matters: with the date written before the query, a failure later on still counts
    // as that day's attempt.
    expect(store.writes.map(([key]) => key)).toEqual([TIME_NEWS_UPDATE, DATA_NEWS_LIST]);
    expect(store.values.get(TIME_NEWS_UPDATE)).toBe("5/3");
    expect(JSON.parse(store.values.get(DATA_NEWS_LIST) ?? "")).toEqual(PUBLISHED);
    expect(lines).toContain("Advertisement versionApp true:1.4.0/1.5.0");
    expect(host.visibleTexts()).toEqual(["New Version 1.5.0", "Update Now", "OK", "Cancel"]);

    host.press("OK");
    expect(stores.opened).toEqual([{ store: "play", packageName: "com.kestrova.app" }]);
  });

  it("checks the cached reply again on a later start the same day, without asking", async () => {
    newsReply(PUBLISHED);
    await startNews();
    // Cancel closes the offer without running the OK callback, so no store page is opened and the
    // next start begins with no dialog left over.
    host.press("Cancel");
    expect(stores.opened).toEqual([]);

    today = new Date(2025, 2, 5, 21, 0);
    await startNews();
    expect(server.requests).toHaveLength(1);
    expect(host.visibleTexts()[0]).toBe("New Version 1.5.0");
  });

  // The stored key holds day and month only. From "5/3", the next day gives "6/3" and the next
  // month "5/4", so both query again; a year later the key is "5/3" once more and the cached reply
  // is used.
  it.each([
    ["the next day", 2, new Date(2025, 2, 6)],
    ["the same day of the next month", 2, new Date(2025, 3, 5)],
    ["the same day and month a year later", 1, new Date(2026, 2, 5)],
  ])("a start on %s makes %i queries in all", async (_case, queries, later) => {
    newsReply(PUBLISHED);
    await startNews();
    host.closeAll();
    today = later;
    await startNews();
    expect(server.requests).toHaveLength(queries);
  });

  // Each row fails a different check on the reply. The callback is compared strictly, so the
  // number 2000 does not pass for the text "2000".
  it.each([
    ["a server error", () => (server.reply = { status: 500, body: "" })],
    ["a callback other than 2000", () => newsReply(PUBLISHED, "4004")],
    ["a numeric callback", () => newsReply(PUBLISHED, 2000)],
    ["a body that is no JSON", () => (server.reply = { status: 200, body: "<html>" })],
    ["a data member that is no text", () => (server.reply = { status: 200, body: '{"callback":"2000","data":{}}' })],
    [
      "a reply of 4.7 M characters",
      () => (server.reply = { status: 200, body: JSON.stringify({ callback: "2000", data: "x".repeat(4_700_000) }) }),
    ],
  ])("ignores %s, caches nothing and does not ask again that day", async (_case, answer) => {
    answer();
    await startNews();
    expect(host.entries).toHaveLength(0);
    expect(store.values.has(DATA_NEWS_LIST)).toBe(false);
    // A rejected reply must leave a trace in the log, whichever check turned it down.
    expect(lines.some((line) => line.startsWith("News "))).toBe(true);

    // A good reply is now on offer, so the absence of a dialog shows that the second start did not
    // ask: the day is already stored and there is no cached data to check.
    newsReply(PUBLISHED);
    await startNews();
    expect(server.requests).toHaveLength(1);
    expect(host.entries).toHaveLength(0);
  });

  it("does not repeat a query that failed on the network", async () => {
    // Starting and stopping a second server yields an address where nothing listens any more,
    // while the shared server stays up for the other tests.
    const down = await RecordingServer.start();
    const address = down.url(NEWS_PATH);
    await down.stop();
    // Awaited directly, without moving the fake clock: the failed query returns before the
    // two-second wait is ever set.
    await new NewsService({
      dialog: new MessagesDialog(host),
      os: "android",
      address,
      now: () => today,
    }).connectDataBase();
    expect(store.values.get(TIME_NEWS_UPDATE)).toBe("5/3");
    const failure = lines.filter((line) => line.startsWith("News query failed:"));
    expect(failure).toHaveLength(1);
    // Only the error's message is logged, not the error object, whose stack would spread over
    // several lines.
    expect(failure[0]).not.toContain("\n");

    await startNews();
    expect(server.requests).toHaveLength(0);
  });
});

describe("checkNewsData", () => {
  function service(os: OperatingSystem = "android"): NewsService {
    // No `now` is passed because `checkNewsData` never looks at the date.
    return new NewsService({ dialog: new MessagesDialog(host), os, address: server.url(NEWS_PATH) });
  }

  async function check(text: string, os: OperatingSystem = "android"): Promise<void> {
    const done = service(os).checkNewsData(text);
    // The service sets its timer before it first yields, so the timer already exists when the
    // clock moves. Where it returns early, advancing does no harm.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  }

  it("waits two seconds before it compares", async () => {
    const done = service().checkNewsData(JSON.stringify(PUBLISHED));
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host.entries).toHaveLength(1);
  });

  it("uses the iOS version and App Store id on iOS", async () => {
    await check(JSON.stringify({ ...PUBLISHED, version_ios: "1.4.1" }), "ios");
    expect(host.visibleTexts()[0]).toBe("New Version 1.4.1");
    host.press("OK");
    // The published id is "id1234567890"; the store target carries the digits without the prefix.
    expect(stores.opened).toEqual([{ store: "appStore", appId: "1234567890" }]);
  });

  it.each([
    ["an older published version", { version_android: "1.3.9" }],
    ["the running version", { version_android: "1.4.0" }],
    ["no published version", { version_android: undefined }],
  ])("shows nothing for %s", async (_case, change) => {
    // `JSON.stringify` drops a member that is undefined, so the last row sends a reply without
    // `version_android` rather than one holding null.
    await check(JSON.stringify({ ...PUBLISHED, ...change }));
    expect(host.entries).toHaveLength(0);
  });

  // PUBLISHED would open a dialog here, so each flag alone must be enough to hold it back.
  it.each([["isQc"], ["isTest"]] as const)("shows nothing while %s is on", async (flag) => {
    ServiceCode[flag] = true;
    await check(JSON.stringify(PUBLISHED));
    expect(host.entries).toHaveLength(0);
  });

  it.each([
    ["text that is no JSON", "{version"],
    ["a JSON array", "[]"],
    ["a version that is no text", JSON.stringify({ ...PUBLISHED, version_android: 2 })],
    ["a store id that is no text", JSON.stringify({ ...PUBLISHED, appId_ios: 123 })],
  ])("reports %s and shows nothing", async (_case, text) => {
    await check(text);
    // Comparing the whole list also proves that no version comparison was logged. In the last row
    // the faulty id belongs to iOS while the check runs for Android: one member of the wrong type
    // rejects the entire reply.
    expect(lines).toEqual(["Error Decode NEWS in function >>checkNewsData<<"]);
    expect(host.entries).toHaveLength(0);
  });

  // The identifier is examined only when OK is pressed, so the dialog still opens in each row.
  // Version 9.0 is there to make the iOS rows newer than 1.4.0.
  it.each([
    ["android", { appId_android: "javascript:alert(1)" }],
    ["android", { appId_android: "com.kestrova.app&referrer=x" }],
    ["android", { appId_android: undefined }],
    ["ios", { appId_ios: "123/../../evil" }],
    ["ios", { appId_ios: "" }],
  ] as const)("on %s opens no store page for the identifier %j", async (os, change) => {
    await check(JSON.stringify({ ...PUBLISHED, version_ios: "9.0", ...change }), os);
    host.press("OK");
    expect(stores.opened).toEqual([]);
    expect(lines.some((line) => line.startsWith("Store page not opened"))).toBe(true);
  });
});
