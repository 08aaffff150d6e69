import { createSlot } from "./slot";

/** Result of a POST: the HTTP status and the response body as text. */
export interface HttpResponse {
  statusCode: number;
  body: string;
}

export interface HttpPostRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The application's HTTP client. Network failures reject; any status resolves. */
export interface HttpClient {
  post(request: HttpPostRequest): Promise<HttpResponse>;
}

export const httpClient = createSlot<HttpClient>("HTTP client");

/** The standard `fetch`: browsers, and Node 20 or later. Certificates are verified by the runtime. */
export class FetchHttpClient implements HttpClient {
  async post(request: HttpPostRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, { method: "POST", headers: request.headers, body: request.body });
    return { statusCode: response.status, body: await response.text() };
  }
}
