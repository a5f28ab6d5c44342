import type { HttpFetch } from "../api/http-types";
import { localFetch } from "./local-fetch";

export type SentRequest = { method: string; url: string };

/** Every request the app sent through `recordedFetch`, in order; tests empty it as they need. */
export const sentRequests: SentRequest[] = [];

/**
 * The local-network fetch with a tally of what the app asked for, so a test against the real
 * service can tell a fetch from an answer served by the cache.
 */
export const recordedFetch: HttpFetch = (url, request) => {
  sentRequests.push({ method: request.method, url });
  return localFetch(url, request);
};

/** The paths (under the API base, with their query) of the requests sent so far. */
export function sentPaths(apiBase: string): string[] {
  return sentRequests.map(({ method, url }) => `${method} ${url.replace(`${apiBase}/`, "")}`);
}
