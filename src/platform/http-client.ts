/** The answer to one GET: its status code and its whole body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** An HTTP client for one plain GET at a time. */
export interface HttpClient {
  /**
   * Sends a GET without extra headers and reads the whole body. Rejects when no complete answer
   * arrives: no connection, a failed name lookup or TLS handshake, a refused cross-origin read, or
   * `signal` aborted before the body was read to its end.
   */
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}

/**
 * The client over `fetch`, the same API in the browser and in Node. No cookies and no referrer go
 * with the request, and the HTTP cache is bypassed: the texts asked for are small and must be new.
 */
export function createFetchHttpClient(): HttpClient {
  return {
    async get(url, options = {}) {
      const response = await fetch(url, {
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        ...(options.signal && { signal: options.signal }),
      });
      return { status: response.status, text: await response.text() };
    },
  };
}
