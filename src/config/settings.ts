import Constants from "expo-constants";

/** The build settings, fixed into the bundle by app.config.ts and read once at start. */
export type BuildSettings = {
  schoolBaseDomain: string;
  makerDomain: string;
  makerUrl: string;
  pushProjectId: string;
  /** Development and test builds only: a template such as "http://{code}.localhost:4010". */
  schoolApiOrigin: string;
};

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

export const settings: BuildSettings = {
  schoolBaseDomain: text(extra.schoolBaseDomain).toLowerCase(),
  makerDomain: text(extra.makerDomain),
  makerUrl: text(extra.makerUrl),
  pushProjectId: text(extra.pushProjectId),
  schoolApiOrigin: text(extra.schoolApiOrigin),
};

/**
 * How much of a school's files the phone keeps for use without the internet (attachments,
 * notes and the last challan opened), in bytes: 25 MB, as the phone counts sizes. Past it the
 * file opened longest ago makes way; a file larger than this alone is opened but not kept.
 */
export const KEPT_FILES_BYTES_PER_SCHOOL = 25_000_000;
