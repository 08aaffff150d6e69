import { type HttpResponse, httpClient } from "../platform/http";
import { logError } from "../platform/logger";

export type { HttpResponse } from "../platform/http";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "[::1]", "localhost"]);

/** True for an HTTPS address, or a plain HTTP one on this machine's loopback interface. */
export function isPermittedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
}

export const HTTP_LIMITS = {
  /** A request with no complete answer by then fails, so a hung server cannot hold connections for ever. */
  timeoutMs: 15_000,
  /** Replies are small JSON objects; anything longer is refused rather than stored. */
  maxResponseBytes: 64 * 1024,
} as const;

export class HttpTimeout extends Error {
  constructor(address: string, ms: number) {
    super(`No answer from ${address} within ${ms / 1000} s`);
    this.name = "HttpTimeout";
  }
}

/** The application's one JSON POST. */
export class HttpsService {
  /**
   * Sends `body` as JSON with exactly the two headers the services expect. No retry, no redirect
   * followed; fails after `HTTP_LIMITS.timeoutMs` and on a reply over `HTTP_LIMITS.maxResponseBytes`.
   */
  static async sendPost(body: Record<string, unknown>, address: string): Promise<HttpResponse> {
    if (!isPermittedAddress(address)) {
      logError(`HttpsService refused ${address}: only HTTPS, or HTTP to a loopback address, is allowed`);
      throw new Error("Only HTTPS addresses are allowed");
    }
    const { timeoutMs, maxResponseBytes } = HTTP_LIMITS;
    const controller = new AbortController();
    const timeout = new HttpTimeout(address, timeoutMs);
    const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
    try {
      return await httpClient.get().post({
        url: address,
        headers: { "Content-Type": "application/json", authorization: "" },
        body: JSON.stringify(body),
        timeoutMs,
        signal: controller.signal,
        maxResponseBytes,
      });
    } catch (error) {
      throw controller.signal.aborted ? timeout : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
