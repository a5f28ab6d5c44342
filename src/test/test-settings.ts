import { settings, type BuildSettings } from "../config/settings";

/**
 * Points the build settings somewhere else for a test (the school API origin of a local
 * server, a base domain). Readers that look the settings up per call see the change.
 * Returns the function that puts the previous settings back.
 */
export function setTestSettings(patch: Partial<BuildSettings>): () => void {
  const saved = { ...settings };
  Object.assign(settings, patch);
  return () => {
    Object.assign(settings, saved);
  };
}
