import Constants from "expo-constants";

/** A web build has no installed package; its version is the one the bundle was made with. */
export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}
