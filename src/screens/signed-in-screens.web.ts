import { createElement, use, useEffect, type ComponentType, type ReactNode } from "react";

import { removeHomePicture } from "./shell/home-picture";
import type * as SignedInArea from "./signed-in-area";
import type * as SignedInStart from "./signed-in-start";

/**
 * The signed-in area on the web, in two scripts of their own, so the welcome screen of a first
 * visit loads none of it: what a signed-in start draws first (the frame, the tab bar and home),
 * asked for as soon as the app has read the accounts (and by the page itself, before that:
 * scripts/start-hint.mjs) or a sign-in form opens; and the other screens, which follow once the
 * frame stands with its first screen and the page is idle, or as soon as one of them is drawn.
 * Until its script is in, a part suspends; the signed-in layout shows the screen's background.
 */
type Script<T> = { loaded: () => T | undefined; load: () => Promise<T> };

function script<T>(importScript: () => Promise<T>): Script<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = () =>
    (loading ??= importScript().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed load is tried again the next time a part is drawn ("Try again").
        loading = undefined;
        throw error;
      },
    ));
  return { loaded: () => loaded, load };
}

const start: Script<typeof SignedInStart> = script(() => import("./signed-in-start"));
const rest: Script<typeof SignedInArea> = script(() =>
  start.load().then((first) => first.loadSignedInRest()),
);

/** Once the page has nothing else to do: the first drawing comes before the other screens. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

export function preloadSignedInArea(): void {
  start.load().catch(() => undefined);
}

/** A part of the area that draws the real one once its script is in. */
function part<T, K extends keyof T>(from: Script<T>, name: K): T[K] {
  function SignedInPart(props: object) {
    const loaded = from.loaded() ?? use(from.load());
    return createElement(loaded[name] as ComponentType<object>, props);
  }
  SignedInPart.displayName = String(name);
  return SignedInPart as unknown as T[K];
}

export const HomeScreen = part(start, "HomeScreen");
const Frame = part(start, "SignedInFrame");

/** The signed-in frame; once it stands with its first screen, the other screens are asked for. */
export function SignedInFrame(props: { children: ReactNode }) {
  useEffect(() => {
    // The area stands with its first screen: the page's picture of home drawn ahead goes.
    removeHomePicture();
    whenIdle(() => void rest.load().catch(() => undefined));
  }, []);
  return createElement(Frame, props);
}

export const SignedInTabs = part(start, "SignedInTabs");

export const AnnouncementsScreen = part(rest, "AnnouncementsScreen");
export const AttendanceScreen = part(rest, "AttendanceScreen");
export const ComplaintsScreen = part(rest, "ComplaintsScreen");
export const FeesScreen = part(rest, "FeesScreen");
export const ReceiptScreen = part(rest, "ReceiptScreen");
export const HomeworkScreen = part(rest, "HomeworkScreen");
export const LeaveNewScreen = part(rest, "LeaveNewScreen");
export const LeaveScreen = part(rest, "LeaveScreen");
export const MoreScreen = part(rest, "MoreScreen");
export const NotificationSettingsScreen = part(rest, "NotificationSettingsScreen");
export const NotificationsScreen = part(rest, "NotificationsScreen");
export const ProfileScreen = part(rest, "ProfileScreen");
export const ReportsScreen = part(rest, "ReportsScreen");
export const ResultCardScreen = part(rest, "ResultCardScreen");
export const ResultsScreen = part(rest, "ResultsScreen");
export const SavedFilesScreen = part(rest, "SavedFilesScreen");
export const TimetableScreen = part(rest, "TimetableScreen");
export const TodayScreen = part(rest, "TodayScreen");
