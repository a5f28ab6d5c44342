import { fetch } from "expo/fetch";
import { File } from "expo-file-system";

import { withReadableFileParts } from "./http-file-parts";
import type { HttpFetch } from "./http-types";

/**
 * Android: expo/fetch, which settles as soon as status and headers arrive, so the client's
 * time-out can stop there. React Native's classic fetch settles only after the whole body.
 */
export const httpFetch: HttpFetch = (url, { method, headers, body, signal }) =>
  fetch(url, {
    method,
    headers,
    signal,
    body: body instanceof FormData ? withReadableFileParts(body, readFileBytes) : body,
  });

function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
