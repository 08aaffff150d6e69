import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

// Taken before any test fakes the timers, so waiting works under fake timers too.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = Date.now;

/** Waits in real time, whatever the test did to the timers. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/**
 * A real HTTP server on 127.0.0.1 for tests: records every request and answers with `reply`,
 * or, while `hanging`, holds the answer back until `answerHeld`.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: CannedReply = { status: 200, body: "" };
  hanging = false;
  private waiters: Array<() => void> = [];
  private held: Array<() => void> = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const recorder = new RecordingServer(server, `http://127.0.0.1:${port}`);
    server.on("request", (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        recorder.requests.push({
          method: request.method ?? "",
          path: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        const answer = () => {
          const { status, body, headers } = recorder.reply;
          response.writeHead(status, { "Content-Type": "application/json", ...headers });
          response.end(body);
        };
        if (recorder.hanging) recorder.held.push(answer);
        else answer();
        for (const wake of recorder.waiters.splice(0)) wake();
      });
    });
    return recorder;
  }

  /** Answers every request held while hanging (those whose client gave up are answered into the void). */
  answerHeld(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Resolves once `count` requests have arrived; rejects after `timeoutMs`. */
  async waitForRequests(count: number, timeoutMs = 2000): Promise<RecordedRequest[]> {
    const deadline = realNow() + timeoutMs;
    while (this.requests.length < count) {
      const left = deadline - realNow();
      if (left <= 0) throw new Error(`Expected ${count} requests, got ${this.requests.length}`);
      await new Promise<void>((resolve) => {
        const timer = realSetTimeout(resolve, left);
        this.waiters.push(() => {
          realClearTimeout(timer);
          resolve();
        });
      });
    }
    return this.requests.slice(0, count);
  }

  /** Bodies of the requests so far, decoded as JSON. */
  records(): Array<Record<string, unknown>> {
    return this.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
