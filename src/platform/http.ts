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
  /** The caller gives up after this long; aborts `signal` then. */
  timeoutMs: number;
  signal: AbortSignal;
  /** A longer response body fails the request. */
  maxResponseBytes: number;
}

/**
 * The application's HTTP client. Redirects are not followed (a redirect fails the request);
 * network failures, an aborted request and a body over the limit reject; any other status resolves.
 */
export interface HttpClient {
  post(request: HttpPostRequest): Promise<HttpResponse>;
}

export const httpClient = createSlot<HttpClient>("HTTP client");

export class ResponseTooLarge extends Error {
  constructor(limit: number) {
    super(`The response is larger than ${limit} bytes`);
    this.name = "ResponseTooLarge";
  }
}

/** The standard `fetch`: browsers, and Node 20 or later. Certificates are verified by the runtime. */
export class FetchHttpClient implements HttpClient {
  async post(request: HttpPostRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: "POST",
      headers: request.headers,
      body: request.body,
      redirect: "error",
      signal: request.signal,
    });
    return { statusCode: response.status, body: await readLimited(response, request.maxResponseBytes) };
  }
}

/** The body as UTF-8 text, read no further than `limit` bytes. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get("Content-Length"));
  if (declared > limit) {
    await response.body?.cancel();
    throw new ResponseTooLarge(limit);
  }
  const reader = response.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  let text = "";
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel();
      throw new ResponseTooLarge(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
}
