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

/** The application's one JSON POST. */
export class HttpsService {
  /** Sends `body` as JSON with exactly the two headers the services expect. No time-out, no retry. */
  static async sendPost(body: Record<string, unknown>, address: string): Promise<HttpResponse> {
    if (!isPermittedAddress(address)) {
      logError(`HttpsService refused ${address}: only HTTPS, or HTTP to a loopback address, is allowed`);
      throw new Error("Only HTTPS addresses are allowed");
    }
    return httpClient.get().post({
      url: address,
      headers: { "Content-Type": "application/json", authorization: "" },
      body: JSON.stringify(body),
    });
  }
}
