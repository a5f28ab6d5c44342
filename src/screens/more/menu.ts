/*
 * Holds the More menu as plain data and works out which rows and which sign-out name the screen
 * shows. Rows refer to their icon and tone by key, and the screen turns those keys into components
 * and colours. Nothing here keeps state: the features, schools and active code are passed in on
 * each call.
 */
import { brand } from "../../ui/brand";
import type { ToneName } from "../../ui/theme";
import { offersFeature } from "../shell/tab-features";

/**
 * The screen's icon table is a `Record` over this union, so a key added here does not compile
 * until it has an icon there.
 */
export type MenuIcon =
  | "today"
  | "homework"
  | "timetable"
  | "leave"
  | "announcements"
  | "reports"
  | "complaints"
  | "notifications"
  | "settings"
  | "profile"
  | "saved"
  | "about";

/**
 * The screen uses `path` as the React key, so no two rows may share one.
 */
export type MenuRow = {
  title: string;
  description: string;
  /**
   * Listing the literal paths turns a misspelt route into a type error at the row.
   */
  path:
    | "/today"
    | "/homework"
    | "/timetable"
    | "/leave"
    | "/announcements"
    | "/reports"
    | "/complaints"
    | "/notifications"
    | "/notification-settings"
    | "/profile"
    | "/saved-files"
    | "/about";
  tone: ToneName;
  icon: MenuIcon;
  /** The school must offer this area for the row to show. */
  feature?: string;
};

/** Everything that has no tab of its own, in the order of the menu. */
export const MENU: readonly MenuRow[] = [
  {
    title: "Today at every school",
    description: "What today holds at each school, in one place",
    path: "/today",
    tone: "amber",
    icon: "today",
  },
  {
    title: "Homework",
    description: "The diary: what was given and when it is due",
    path: "/homework",
    tone: "blue",
    icon: "homework",
  },
  {
    title: "Timetable",
    description: "This week's lessons and today's changes",
    path: "/timetable",
    tone: "cyan",
    icon: "timetable",
    feature: "timetable",
  },
  {
    title: "Leave requests",
    description: "Ask for leave and see the school's answer",
    path: "/leave",
    tone: "emerald",
    icon: "leave",
  },
  {
    title: "Announcements",
    description: "Notices from the school",
    path: "/announcements",
    tone: "indigo",
    icon: "announcements",
  },
  {
    title: "Monthly reports",
    description: "Personality and progress ratings",
    path: "/reports",
    tone: "violet",
    icon: "reports",
  },
  {
    title: "Complaints",
    description: "What the school has shared with you, and your replies",
    path: "/complaints",
    tone: "rose",
    icon: "complaints",
  },
  {
    title: "Notifications",
    description: "What the school sent you",
    path: "/notifications",
    tone: "amber",
    icon: "notifications",
  },
  {
    title: "Notification settings",
    description: "Choose what this school notifies you about",
    path: "/notification-settings",
    tone: "slate",
    icon: "settings",
  },
  {
    title: "Profile and devices",
    description: "Your password and the phones signed in",
    path: "/profile",
    tone: "slate",
    icon: "profile",
  },
  {
    title: "Saved files",
    description: "Files you opened, kept for offline use",
    path: "/saved-files",
    tone: "slate",
    icon: "saved",
  },
  {
    title: "About",
    description: `${brand.school.parentsAppName}, its version and who makes it`,
    path: "/about",
    tone: "slate",
    icon: "about",
  },
];

/** The rows the active school offers; while its features are unknown, all of them. */
export function menuRows(features: readonly string[] | undefined): MenuRow[] {
  // A row without `feature` is kept without asking. Only Timetable has one: `["fees", "exams"]`
  // and `[]` drop it, `undefined` keeps it. Filtering keeps the order of `MENU` and returns a new
  // array.
  return MENU.filter((row) => row.feature === undefined || offersFeature(features, row.feature));
}

/** The name the sign-out speaks of: the active school's account, or "this school". */
export function signOutName(
  schools: readonly { code: string; name: string }[],
  activeCode: string | null,
): string {
  // A null code matches no school, so it falls back just as an unknown code does. With greenfield
  // and riverside listed, "riverside" gives "Riverside Primary Academy" and "elsewhere" gives
  // "this school".
  return schools.find((school) => school.code === activeCode)?.name ?? "this school";
}
