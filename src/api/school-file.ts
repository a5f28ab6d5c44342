import { parentApiBase } from "./addressing";
import type { Session } from "./auth";

/** The longest cached file name we make from a school's title. */
export const SAFE_NAME_MAX_LENGTH = 80;

/** What a title with nothing usable in it is saved as. */
export const FALLBACK_FILE_NAME = "attachment";

const UNSAFE_RUN = /[^A-Za-z0-9._-]+/g;
const EDGE_UNDERSCORES = /^_+|_+$/g;
// A name made only of dots would be the cache folder itself or its parent.
const ONLY_DOTS = /^\.+$/;

/**
 * A file name for the app's cache from a title the school sent. The title is outside input:
 * whatever it holds, the result is one plain name inside the cache folder, never a path.
 */
export function safeName(title: string): string {
  const name = title
    .replace(UNSAFE_RUN, "_")
    .replace(EDGE_UNDERSCORES, "")
    .slice(0, SAFE_NAME_MAX_LENGTH);
  return name === "" || ONLY_DOTS.test(name) ? FALLBACK_FILE_NAME : name;
}

export type SchoolFileRequest = {
  url: string;
  headers: Record<string, string>;
};

/**
 * The address and headers of a school file fetched outside the API client: the bearer token,
 * and any content type, since the school sends the file itself rather than its JSON envelope.
 */
export function schoolFileRequest(session: Session, path: string): SchoolFileRequest {
  return {
    url: `${parentApiBase(session.code)}/${path}`,
    headers: { Authorization: `Bearer ${session.token}`, Accept: "*/*" },
  };
}
