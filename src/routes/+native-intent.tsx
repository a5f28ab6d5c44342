import { FOREIGN_LINK_PATH, routeForSystemPath } from "../screens/onboarding/system-path";

/** Vets every link the phone hands to the app before the router opens anything. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return routeForSystemPath(path);
  } catch {
    // A throw here would take the app down while it starts; the welcome screen is safe.
    return FOREIGN_LINK_PATH;
  }
}
