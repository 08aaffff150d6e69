import type { HttpClient, HttpPostRequest, HttpResponse } from "../http";

/**
 * Passes every post to another client and keeps each one under way, so a test can wait until
 * all that was sent has been answered instead of waiting a while for what may still come.
 */
export class WatchedHttpClient implements HttpClient {
  posts = 0;
  private readonly underWay = new Set<Promise<unknown>>();

  constructor(private readonly inner: HttpClient) {}

  post(request: HttpPostRequest): Promise<HttpResponse> {
    this.posts += 1;
    const answer = this.inner.post(request);
    const settled = answer.then(
      () => undefined,
      () => undefined,
    );
    this.underWay.add(settled);
    void settled.then(() => this.underWay.delete(settled));
    return answer;
  }

  /** Resolves once every post made so far has been answered or has failed. */
  async idle(): Promise<void> {
    while (this.underWay.size > 0) await Promise.all([...this.underWay]);
  }
}
