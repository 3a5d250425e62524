// The HTTP client that domain and storage code is given. The browser passes its fetch; tests pass
// Node's fetch or a fake. Keeping it an argument lets the same code run in Node, workers and pages.

export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpClient {
  fetch: HttpFetch;
}

export function httpClientOf(fetchImpl: HttpFetch): HttpClient {
  return { fetch: (input, init) => fetchImpl(input, init) };
}
