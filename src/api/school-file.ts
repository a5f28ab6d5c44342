import { parentApiBase } from "./addressing";
import type { Session } from "./auth";
import { ApiError, BODY_IDLE_TIMEOUT_MS, schoolErrorMessage, UNREACHABLE_MESSAGE } from "./client";
import { httpFetch } from "./http";
import type { HttpResponse } from "./http-types";

/** The longest cached file name we make from a school's title. */
export const SAFE_NAME_MAX_LENGTH = 80;

/** What a title with nothing usable in it is saved as. */
export const FALLBACK_FILE_NAME = "attachment";

/**
 * How long a school file's answer may take to begin. The body then has no bound as long as it
 * keeps coming (`BODY_IDLE_TIMEOUT_MS` without a byte ends it): a row that waits for a file
 * shows it is busy, and must not stay so for ever.
 */
export const FILE_ANSWER_TIMEOUT_MS = 30000;

const UNSAFE_RUN = /[^A-Za-z0-9._-]+/g;
const EDGE_UNDERSCORES = /^_+|_+$/g;
// A name made only of dots would be the cache folder itself or its parent.
const ONLY_DOTS = /^\.+$/;
/** A name that already says what it holds: a dot, then a few letters or digits, at the end. */
const HAS_EXTENSION = /[^.]\.[A-Za-z0-9]{1,8}$/;

/**
 * The extension of each kind of file a school sends (a doctor's note, a worksheet, a photo of
 * the board), so a file whose title names no kind still opens in the right viewer.
 */
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  "application/pdf": "pdf",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
  "text/plain": "txt",
  "text/csv": "csv",
  "application/msword": "doc",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": "docx",
  "application/vnd.ms-excel": "xls",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": "xlsx",
  "application/vnd.ms-powerpoint": "ppt",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation": "pptx",
  "application/zip": "zip",
};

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

/** The media type of a Content-Type header, without its parameters, in lower case. */
export function mediaType(contentType: string | null | undefined): string | undefined {
  const type = contentType?.split(";")[0]?.trim().toLowerCase();
  return type ? type : undefined;
}

/**
 * The name a school file is saved under: `safeName` of its title, and, when that names no kind
 * of file, the extension of the answer's Content-Type (within the same length).
 */
export function fileNameFor(title: string, contentType: string | null | undefined): string {
  const name = safeName(title);
  if (HAS_EXTENSION.test(name)) return name;
  const extension = EXTENSION_OF_TYPE[mediaType(contentType) ?? ""];
  if (!extension) return name;
  return `${name.slice(0, SAFE_NAME_MAX_LENGTH - extension.length - 1)}.${extension}`;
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

/** What a school said identifies the version of a file it sent, for asking later whether it changed. */
export type FileValidator = {
  /** The answer's ETag, as sent. */
  etag?: string;
  /** The answer's Last-Modified, as sent. */
  lastModified?: string;
};

export type SchoolFile = FileValidator & {
  bytes: Uint8Array;
  /** The answer's Content-Type, when it gave one. */
  contentType: string | undefined;
};

/** A file asked for only if it changed: the new file, or word that the kept one is current. */
export type FileAnswer = { changed: true; file: SchoolFile } | { changed: false };

const NOT_MODIFIED = 304;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

async function readBytes(response: HttpResponse, stop: () => void): Promise<Uint8Array> {
  const stream = response.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      idle = setTimeout(() => {
        stop();
        reader.cancel().catch(() => undefined);
        reject(new Error("The file stalled."));
      }, BODY_IDLE_TIMEOUT_MS);
    });
    try {
      const chunk = await Promise.race([reader.read(), stalled]);
      if (chunk.done) break;
      if (chunk.value) {
        chunks.push(chunk.value);
        length += chunk.value.length;
      }
    } finally {
      clearTimeout(idle);
    }
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Fetches a school file with the session's bearer token. Fails with an `ApiError`: status 0
 * when no whole answer came back (offline, the school unreachable, a stalled or broken body),
 * else the school's status. A 401 here does not sign the school out: that is the API client's.
 */
export async function fetchSchoolFile(session: Session, path: string): Promise<SchoolFile> {
  const answer = await fetchSchoolFileIfChanged(session, path, undefined);
  if (answer.changed) return answer.file;
  // Not reached: asked without a validator, a 304 fails as any other status does.
  throw new ApiError(schoolErrorMessage(NOT_MODIFIED), NOT_MODIFIED);
}

/** The conditional headers that ask for a file only if it is no longer the one kept. */
function conditionOf(kept: FileValidator | undefined): Record<string, string> {
  const condition: Record<string, string> = {};
  if (kept?.etag) condition["If-None-Match"] = kept.etag;
  if (kept?.lastModified) condition["If-Modified-Since"] = kept.lastModified;
  return condition;
}

/**
 * Fetches a school file as `fetchSchoolFile` does, but when the phone keeps a copy whose
 * validator the school gave, only if the school's file is no longer that one: a 304 answers
 * `{ changed: false }`. Without a validator the whole file is fetched. Fails as
 * `fetchSchoolFile` does.
 */
export async function fetchSchoolFileIfChanged(
  session: Session,
  path: string,
  kept: FileValidator | undefined,
): Promise<FileAnswer> {
  const request = schoolFileRequest(session, path);
  const url = request.url;
  const condition = conditionOf(kept);
  const headers = { ...request.headers, ...condition };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_ANSWER_TIMEOUT_MS);
  let response: HttpResponse;
  try {
    response = await httpFetch(url, {
      method: "GET",
      headers,
      body: undefined,
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  } finally {
    clearTimeout(timer);
  }
  if (response.status === NOT_MODIFIED && Object.keys(condition).length > 0) {
    response.body
      ?.getReader()
      .cancel()
      .catch(() => undefined);
    return { changed: false };
  }
  if (!isSuccess(response.status)) {
    response.body
      ?.getReader()
      .cancel()
      .catch(() => undefined);
    throw new ApiError(schoolErrorMessage(response.status), response.status);
  }
  try {
    const bytes = await readBytes(response, () => controller.abort());
    const file: SchoolFile = {
      bytes,
      contentType: response.headers.get("content-type") ?? undefined,
    };
    const etag = response.headers.get("etag");
    const lastModified = response.headers.get("last-modified");
    if (etag) file.etag = etag;
    if (lastModified) file.lastModified = lastModified;
    return { changed: true, file };
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  }
}
