import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { FetchHttpClient, type HttpClient, type HttpPostRequest, type HttpResponse, ResponseTooLarge } from "../http";

/**
 * The phone's own HTTP stack on Android and iOS, so no cross-origin rules apply and the
 * system verifies certificates; `fetch` in a browser.
 */
export class CapacitorHttpClient implements HttpClient {
  private readonly browser = new FetchHttpClient();

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    if (!Capacitor.isNativePlatform()) return this.browser.post(request);
    const posting = CapacitorHttp.post({
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: "text",
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      disableRedirects: true,
    });
    const response = await abortable(posting, request.signal);
    // Redirects are not followed, and a redirect is no answer.
    if (response.status >= 300 && response.status < 400) {
      throw new Error(`The server answered with a redirect (${response.status}), which is not followed`);
    }
    const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? "");
    if (new TextEncoder().encode(body).byteLength > request.maxResponseBytes) {
      throw new ResponseTooLarge(request.maxResponseBytes);
    }
    return { statusCode: response.status, body };
  }
}

/** The native call cannot be cancelled; the caller stops waiting for it once the signal aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}
