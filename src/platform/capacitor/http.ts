import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { FetchHttpClient, type HttpClient, type HttpPostRequest, type HttpResponse } from "../http";

/**
 * The phone's own HTTP stack on Android and iOS, so no cross-origin rules apply and the
 * system verifies certificates; `fetch` in a browser.
 */
export class CapacitorHttpClient implements HttpClient {
  private readonly browser = new FetchHttpClient();

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    if (!Capacitor.isNativePlatform()) return this.browser.post(request);
    const response = await CapacitorHttp.post({
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: "text",
    });
    const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? "");
    return { statusCode: response.status, body };
  }
}
