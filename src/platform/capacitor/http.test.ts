import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpsService, HttpTimeout } from "../../Services/https.service";
import { httpClient, ResponseTooLarge } from "../http";

/** The phone's HTTP plugin as the client sees it: every call recorded, each answered by the test. */
const plugin = vi.hoisted(() => ({
  native: true,
  calls: [] as Array<Record<string, unknown>>,
  answer: (() => Promise.resolve({ status: 200, data: "" })) as () => Promise<{ status: number; data: unknown }>,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => plugin.native },
  CapacitorHttp: {
    post: (options: Record<string, unknown>) => {
      plugin.calls.push(options);
      return plugin.answer();
    },
  },
}));

const { CapacitorHttpClient } = await import("./http");

const ADDRESS = "https://telemetry.example.com/api/data";

beforeEach(() => {
  httpClient.set(new CapacitorHttpClient());
  plugin.calls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the phone's HTTP client", () => {
  it("posts the body with redirects off and the time-out on both waits, and gives status and text", async () => {
    plugin.answer = () => Promise.resolve({ status: 201, data: '{"ok":true}' });
    const response = await HttpsService.sendPost({ n: 1 }, ADDRESS);
    expect(response).toEqual({ statusCode: 201, body: '{"ok":true}' });
    expect(plugin.calls).toEqual([
      {
        url: ADDRESS,
        headers: { "Content-Type": "application/json", authorization: "" },
        data: '{"n":1}',
        responseType: "text",
        connectTimeout: 15_000,
        readTimeout: 15_000,
        disableRedirects: true,
      },
    ]);
  });

  it("gives a body the plugin parsed as JSON back as its JSON text", async () => {
    plugin.answer = () => Promise.resolve({ status: 200, data: { version: "2.1" } });
    expect((await HttpsService.sendPost({}, ADDRESS)).body).toBe('{"version":"2.1"}');
  });

  it.each([301, 302, 307, 308])("fails on a redirect (%d) instead of taking it as an answer", async (status) => {
    plugin.answer = () => Promise.resolve({ status, data: "" });
    await expect(HttpsService.sendPost({}, ADDRESS)).rejects.toThrow(`redirect (${status})`);
    expect(plugin.calls).toHaveLength(1);
  });

  it("stops waiting at the 15 s time-out although the plugin never answers", async () => {
    vi.useFakeTimers();
    plugin.answer = () => new Promise(() => {});
    const posting = HttpsService.sendPost({}, ADDRESS);
    const outcome = posting.then(
      () => "answered",
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeout);
  });

  it.each([
    ["65,536 bytes of one-byte characters", true, "x".repeat(65_536)],
    ["65,537 bytes of one-byte characters", false, "x".repeat(65_537)],
    ["65,536 bytes with three-byte characters", true, `${"ก".repeat(21_845)}x`],
    ["65,537 bytes with three-byte characters", false, `${"ก".repeat(21_845)}xx`],
  ])("a body of %s is taken: %s", async (_case, taken, body) => {
    plugin.answer = () => Promise.resolve({ status: 200, data: body });
    const posting = HttpsService.sendPost({}, ADDRESS);
    if (taken) expect((await posting).body).toBe(body);
    else await expect(posting).rejects.toBeInstanceOf(ResponseTooLarge);
  });
});
