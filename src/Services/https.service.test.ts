import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { originOf } from "../config";
import { RecordingServer } from "../platform/fake/recordingServer";
import { FetchHttpClient, httpClient, ResponseTooLarge } from "../platform/http";
import { setLogSink } from "../platform/logger";
import { HttpsService, HttpTimeout, isPermittedAddress } from "./https.service";

describe("permitted addresses", () => {
  it.each([
    ["https://telemetry.tavrinox.com/api/data", true],
    ["https://10.0.0.7:8443/api/data", true],
    ["http://127.0.0.1:8080/api/data", true],
    ["http://localhost/api/data", true],
    ["http://[::1]:9000/api/data", true],
    ["http://telemetry.tavrinox.com/api/data", false],
    ["http://127.0.0.1.evil.example/api/data", false],
    ["http://localhost.evil.example/api/data", false],
    ["http://10.0.0.7/api/data", false],
    ["ftp://127.0.0.1/api/data", false],
    ["file:///etc/passwd", false],
    ["telemetry.tavrinox.com/api/data", false],
    ["", false],
  ])("%j: %s", (address, permitted) => {
    expect(isPermittedAddress(address)).toBe(permitted);
  });
});

describe("host settings", () => {
  it.each([
    ["telemetry.tavrinox.com", "https://telemetry.tavrinox.com"],
    ["telemetry.tavrinox.com:8443", "https://telemetry.tavrinox.com:8443"],
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080"],
    ["https://www.tavrinox.com", "https://www.tavrinox.com"],
  ])("%j is reached at %j", (host, origin) => {
    expect(originOf(host)).toBe(origin);
  });
});

describe("sendPost", () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await RecordingServer.start();
    httpClient.set(new FetchHttpClient());
  });

  afterAll(async () => {
    await server.stop();
  });

  afterEach(() => {
    server.hanging = false;
    server.answerHeld();
    server.reply = { status: 200, body: "" };
    server.requests.length = 0;
    vi.useRealTimers();
  });

  it("gives up on a server that never answers after 15 s, and the next request goes through once it answers", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.hanging = true;
    const hung = HttpsService.sendPost({ n: 1 }, server.url("/api/data"));
    const outcome = hung.then(
      () => "answered",
      (error: unknown) => error,
    );
    await server.waitForRequests(1);
    await vi.advanceTimersByTimeAsync(14_999);
    server.reply = { status: 200, body: "late" };
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeout);
    expect((error as Error).message).toBe(`No answer from ${server.url("/api/data")} within 15 s`);
    server.hanging = false;
    server.answerHeld();
    await expect(HttpsService.sendPost({ n: 2 }, server.url("/api/data"))).resolves.toEqual({
      statusCode: 200,
      body: "late",
    });
  });

  it.each([
    ["same origin", "/api/other"],
    ["plain HTTP elsewhere", "http://telemetry.tavrinox.com/api/data"],
  ])("follows no redirect (%s): the server gets the body once and the post fails", async (_name, location) => {
    server.reply = { status: 307, body: "", headers: { Location: location } };
    await expect(HttpsService.sendPost({ n: 1 }, server.url("/api/data"))).rejects.toThrow();
    expect(server.requests.map((request) => request.path)).toEqual(["/api/data"]);
  });

  it.each([
    ["declared by its length", {}],
    ["sent in chunks", { "Transfer-Encoding": "chunked" }],
  ])("refuses a reply over 64 KiB %s, and takes one at the limit", async (_name, headers) => {
    server.reply = { status: 200, body: "x".repeat(64 * 1024 + 1), headers };
    await expect(HttpsService.sendPost({}, server.url("/api/data"))).rejects.toBeInstanceOf(ResponseTooLarge);
    // 65,536 bytes exactly, with characters of three bytes.
    const atLimit = `${"ก".repeat(21_845)}x`;
    server.reply = { status: 200, body: atLimit, headers };
    const response = await HttpsService.sendPost({}, server.url("/api/data"));
    expect(response.body).toBe(atLimit);
  });

  it("posts the JSON text with exactly the two headers and gives status and body", async () => {
    server.reply = { status: 201, body: '{"callback":"2000"}' };
    const response = await HttpsService.sendPost({ b: 1, a: "ก" }, server.url("/api/data"));
    expect(response).toEqual({ statusCode: 201, body: '{"callback":"2000"}' });
    const [request] = server.requests;
    expect(request.body).toBe('{"b":1,"a":"ก"}');
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.authorization).toBe("");
  });

  it("refuses a plain HTTP address off this machine, with a console line and no request", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const count = server.requests.length;
      await expect(HttpsService.sendPost({}, "http://telemetry.tavrinox.com/api/data")).rejects.toThrow(/HTTPS/);
      expect(server.requests).toHaveLength(count);
      expect(lines).toEqual([
        "HttpsService refused http://telemetry.tavrinox.com/api/data: only HTTPS, or HTTP to a loopback address, is allowed",
      ]);
    } finally {
      restore();
    }
  });
});
