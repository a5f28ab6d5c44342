import { createElement, use, type ComponentType } from "react";

import type * as SignedInArea from "./signed-in-area";

type Area = typeof SignedInArea;

/**
 * The signed-in area on the web: one script of its own, loaded once a school is signed in (the
 * start asks for it as soon as it has read the accounts, the sign-in forms as soon as they
 * open), so the welcome screen of a first visit loads none of it. Until it is in, its parts
 * suspend; the signed-in layout shows the screen's background meanwhile.
 */
let area: Area | undefined;
let loading: Promise<Area> | undefined;

function load(): Promise<Area> {
  loading ??= import("./signed-in-area").then(
    (loaded) => (area = loaded),
    (error: unknown) => {
      // A failed load is tried again the next time a part is drawn ("Try again").
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function preloadSignedInArea(): void {
  load().catch(() => undefined);
}

/** A part of the area that draws the real one once the area is in. */
function part<K extends keyof Area>(name: K): Area[K] {
  function SignedInPart(props: object) {
    const loaded = area ?? use(load());
    return createElement(loaded[name] as ComponentType<object>, props);
  }
  SignedInPart.displayName = name;
  return SignedInPart as unknown as Area[K];
}

export const AnnouncementsScreen = part("AnnouncementsScreen");
export const AttendanceScreen = part("AttendanceScreen");
export const ComplaintsScreen = part("ComplaintsScreen");
export const FeesScreen = part("FeesScreen");
export const ReceiptScreen = part("ReceiptScreen");
export const HomeScreen = part("HomeScreen");
export const HomeworkScreen = part("HomeworkScreen");
export const LeaveNewScreen = part("LeaveNewScreen");
export const LeaveScreen = part("LeaveScreen");
export const MoreScreen = part("MoreScreen");
export const NotificationSettingsScreen = part("NotificationSettingsScreen");
export const NotificationsScreen = part("NotificationsScreen");
export const ProfileScreen = part("ProfileScreen");
export const ReportsScreen = part("ReportsScreen");
export const ResultCardScreen = part("ResultCardScreen");
export const ResultsScreen = part("ResultsScreen");
export const SavedFilesScreen = part("SavedFilesScreen");
export const SignedInFrame = part("SignedInFrame");
export const SignedInTabs = part("SignedInTabs");
export const TimetableScreen = part("TimetableScreen");
export const TodayScreen = part("TodayScreen");
