import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { originOf } from "../config";
import { RecordingServer } from "../platform/fake/recordingServer";
import { FetchHttpClient, httpClient } from "../platform/http";
import { setLogSink } from "../platform/logger";
import { HttpsService, isPermittedAddress } from "./https.service";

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
