import { isSchoolCode, normaliseSchoolCode, schoolCodeFromHost } from "../../api/addressing";

/** What a set-password link from a school carries. */
export type InviteLink = {
  code: string;
  token: string;
};

/** Reads the school code from a link's host; the build's own rule unless a test gives another. */
export type CodeFromHost = (host: string) => string | undefined;

// Scheme and path in any letter case; the authority (user information, host and port) runs to
// the first "/", "?", "#" or white space, or a backslash, which a URL parser reads as "/" in a
// web address; the query runs to the first "#" or white space, and whatever follows is not read.
const WEB_LINK = /^https?:\/\/([^/\\?#\s]+)\/parent\/activate\?([^#\s]*)/i;

/** A host and an optional port of digits (which may be empty, as a URL parser allows). */
const HOST_AND_PORT = /^([^:]+)(?::\d*)?$/;
const APP_LINK = /^brellinschool:\/{2,3}activate\?([^#\s]*)/i;

/** 20 to 100 ASCII letters and digits: anything else cannot be a token the school issued. */
const TOKEN_PATTERN = /^[A-Za-z0-9]{20,100}$/;

/**
 * The raw value of the first parameter with exactly this name (letter case counts), or
 * undefined when the query has none. A parameter without "=" has the empty value.
 */
function rawParam(query: string, name: string): string | undefined {
  for (const part of query.split("&")) {
    const equals = part.indexOf("=");
    const key = equals === -1 ? part : part.slice(0, equals);
    if (key === name) return equals === -1 ? "" : part.slice(equals + 1);
  }
  return undefined;
}

/** Percent-decodes a value; a broken escape gives undefined, so the whole link is refused. */
function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/**
 * The host of a web link's authority, read as a browser's URL parser reads it, or undefined.
 * A link with user information ("name@" or "name:secret@" before the host) is refused: in
 * "greenfield.{domain}:1@evil.example" the host is evil.example, and no school's link has one.
 */
function hostOf(authority: string): string | undefined {
  if (authority.includes("@")) return undefined;
  return HOST_AND_PORT.exec(authority)?.[1];
}

function tokenOf(query: string): string | undefined {
  const raw = rawParam(query, "token");
  if (raw === undefined) return undefined;
  const token = decode(raw);
  return token !== undefined && TOKEN_PATTERN.test(token) ? token : undefined;
}

/**
 * The school code and activation token of a set-password link, in the school's web form
 * (https://{code}.{base domain}/parent/activate?token=…) or the app's own form
 * (brellinschool://activate?school=…&token=…), or undefined for any other text. White space
 * around the link and words after it are ignored; words before it make it unreadable.
 */
export function parseInviteLink(
  text: string,
  codeFromHost: CodeFromHost = schoolCodeFromHost,
): InviteLink | undefined {
  const link = text.trim();

  const web = WEB_LINK.exec(link);
  if (web) {
    const [, authority = "", query = ""] = web;
    // The web form names its school only in the host: a "school" parameter there is ignored,
    // so a link cannot point the token at another school than the one whose page it is.
    const host = hostOf(authority);
    const code = host === undefined ? undefined : codeFromHost(host);
    const token = tokenOf(query);
    return code !== undefined && token !== undefined ? { code, token } : undefined;
  }

  const app = APP_LINK.exec(link);
  if (app) {
    const [, query = ""] = app;
    const school = decode(rawParam(query, "school") ?? "");
    if (school === undefined) return undefined;
    const code = normaliseSchoolCode(school);
    const token = tokenOf(query);
    return isSchoolCode(code) && token !== undefined ? { code, token } : undefined;
  }

  return undefined;
}

/** The activation route for an accepted link, with both values URI-encoded. */
export function activatePath({ code, token }: InviteLink): string {
  return `/activate?school=${encodeURIComponent(code)}&token=${encodeURIComponent(token)}`;
}
