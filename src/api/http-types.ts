/** What the API client hands to the platform's HTTP client for one request. */
export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing. */
  body: string | FormData | undefined;
  signal: AbortSignal;
};

/** The part of an answer the client reads. The promise must settle once status and headers are in. */
export type HttpResponse = {
  status: number;
  text(): Promise<string>;
};

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;
