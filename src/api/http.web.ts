import type { HttpFetch } from "./http-types";

/** Web: the browser's fetch, which settles when status and headers arrive. */
export const httpFetch: HttpFetch = (url, { method, headers, body, signal }) =>
  globalThis.fetch(url, { method, headers, body, signal });
