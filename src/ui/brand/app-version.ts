import { nativeApplicationVersion } from "expo-application";

/** The version name of the installed build, as the phone reports it; nothing when it has none. */
export function appVersion(): string | null {
  return nativeApplicationVersion || null;
}
