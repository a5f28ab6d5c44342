import { activatePath, parseInviteLink, type CodeFromHost } from "./invite-link";

/** Where a link that is not an invite goes: never to the route it names. */
export const FOREIGN_LINK_PATH = "/welcome";

/** The start route, which itself decides between the signed-in area and the welcome screen. */
export const START_PATH = "/";

// What the phone hands over when the app is opened from the launcher rather than by a link:
// the app's scheme with an empty path ("brellinschool:///"), or the bare root.
const BARE_LAUNCH = /^(?:[a-z][a-z0-9+.-]*:\/*)?\/?$/i;

/**
 * The route for a link that the phone hands to the app. Only a set-password link opens a
 * route of its own (the activation screen with its school and token); a plain launch goes to
 * the start route; every other link, whatever route it names, opens the welcome screen, so a
 * link from outside can never reach a signed-in screen or any other route directly.
 */
export function routeForSystemPath(path: string, codeFromHost?: CodeFromHost): string {
  const invite = parseInviteLink(path, codeFromHost);
  if (invite) return activatePath(invite);
  if (BARE_LAUNCH.test(path.trim())) return START_PATH;
  return FOREIGN_LINK_PATH;
}

/** The router's hook for links handed to the app: vets each before anything opens. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return routeForSystemPath(path);
  } catch {
    // A throw here would take the app down while it starts; the welcome screen is safe.
    return FOREIGN_LINK_PATH;
  }
}
