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
