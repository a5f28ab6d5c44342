import { settings } from "../config/settings";

/** One DNS label: 1 to 63 of a-z, 0-9 and "-", starting and ending with a letter or digit. */
const SCHOOL_CODE_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Suffixes accepted after the base domain's own when a host is read from a link. */
const EXTRA_HOST_SUFFIXES: readonly string[] = [];

const CODE_PLACEHOLDER = "{code}";
const PARENT_API_PATH = "/api/parent";

/** A school code as it is kept and compared: trimmed and lower-case. */
export function normaliseSchoolCode(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the text, exactly as given, is a school code (callers normalise first). */
export function isSchoolCode(text: string): boolean {
  return SCHOOL_CODE_PATTERN.test(text);
}

export type Addressing = {
  isApiConfigured: boolean;
  schoolHost: (code: string) => string;
  parentApiBase: (code: string) => string;
  schoolCodeFromHost: (host: string) => string | undefined;
};

/**
 * The addressing rules for one base domain. `apiOrigin` is the development-only origin
 * template ("http://{code}.localhost:4010") that stands in for "https://{code}.{base domain}";
 * only the API base knows it, so links and hosts keep the real domain's rules.
 */
export function addressingFor(
  baseDomain: string,
  apiOrigin = "",
  extraHostSuffixes: readonly string[] = EXTRA_HOST_SUFFIXES,
): Addressing {
  const domain = baseDomain.trim().toLowerCase();
  const origin = apiOrigin.trim().replace(/\/+$/, "");

  const schoolHost = (code: string) => `${code}.${domain}`;

  return {
    isApiConfigured: domain !== "",
    schoolHost,
    parentApiBase: (code) => {
      const schoolOrigin =
        origin !== "" ? origin.split(CODE_PLACEHOLDER).join(code) : `https://${schoolHost(code)}`;
      return `${schoolOrigin}${PARENT_API_PATH}`;
    },
    schoolCodeFromHost: (host) => {
      const hostname = host.toLowerCase().split(":")[0] ?? "";
      const suffixes = [`.${domain}`, ...extraHostSuffixes];
      for (const suffix of suffixes) {
        // An empty base domain leaves a lone dot, which would match every dotted host.
        if (suffix === ".") continue;
        if (hostname.endsWith(suffix)) {
          const code = hostname.slice(0, hostname.length - suffix.length);
          return isSchoolCode(code) ? code : undefined;
        }
      }
      return undefined;
    },
  };
}

function current(): Addressing {
  return addressingFor(settings.schoolBaseDomain, settings.schoolApiOrigin);
}

/** Whether this build has a school address at all; fixed when the app starts. */
export const isApiConfigured: boolean = current().isApiConfigured;

/** The school's host: the code, a dot and the base domain. The code must already be normalised. */
export function schoolHost(code: string): string {
  return current().schoolHost(code);
}

/** The school's parent API base, without a trailing slash. The code must already be normalised. */
export function parentApiBase(code: string): string {
  return current().parentApiBase(code);
}

/** The school code of a host taken from a link (a port is ignored), or undefined. */
export function schoolCodeFromHost(host: string): string | undefined {
  return current().schoolCodeFromHost(host);
}
