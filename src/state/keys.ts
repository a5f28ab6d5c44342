/**
 * The query-cache keys. Every key of a signed-in school's data begins with "portal" and the
 * school code, so one prefix reaches all of a school's data (sign-out, 401, a push); every key
 * of a lookup made before sign-in begins with "school" and is never persisted.
 */
export const PORTAL_KEY = "portal";
export const SCHOOL_KEY = "school";

/** Lookups made before sign-in. */
export const schoolKeys = {
  identity: (code: string) => [SCHOOL_KEY, code, "identity"] as const,
  link: (code: string, linkToken: string) => [SCHOOL_KEY, code, "link", linkToken] as const,
};

/** The last element of the key of the diary window that the school picks itself. */
export const LATEST_DIARY_WINDOW = "latest";

/**
 * A signed-in school's data; each portal query's own key is added below `all`. The receipts
 * list and a single receipt differ in their fourth element, so an operation on the list's
 * prefix never touches single receipts.
 */
export const portalKeys = {
  all: (code: string) => [PORTAL_KEY, code] as const,
  me: (code: string) => [PORTAL_KEY, code, "me"] as const,
  school: (code: string) => [PORTAL_KEY, code, "school"] as const,
  home: (code: string) => [PORTAL_KEY, code, "home"] as const,
  /** Every child's attendance months: the prefix of `attendance`. */
  allAttendance: (code: string) => [PORTAL_KEY, code, "attendance"] as const,
  attendance: (code: string, childId: string, month: string) =>
    [PORTAL_KEY, code, "attendance", childId, month] as const,
  feeBalance: (code: string) => [PORTAL_KEY, code, "fees", "balance"] as const,
  receipts: (code: string) => [PORTAL_KEY, code, "fees", "receipts"] as const,
  receipt: (code: string, receiptId: string) =>
    [PORTAL_KEY, code, "fees", "receipt", receiptId] as const,
  dateSheets: (code: string, childId: string) =>
    [PORTAL_KEY, code, "date-sheets", childId] as const,
  results: (code: string, childId: string) => [PORTAL_KEY, code, "results", childId] as const,
  resultCard: (code: string, childId: string, examinationId: string) =>
    [PORTAL_KEY, code, "result-card", childId, examinationId] as const,
  timetable: (code: string, childId: string) => [PORTAL_KEY, code, "timetable", childId] as const,
  complaints: (code: string, childId: string) => [PORTAL_KEY, code, "complaints", childId] as const,
  personality: (code: string, childId: string) =>
    [PORTAL_KEY, code, "personality", childId] as const,
  announcements: (code: string) => [PORTAL_KEY, code, "announcements"] as const,
  /** Every child's diary windows: the prefix of `diary`. */
  allDiary: (code: string) => [PORTAL_KEY, code, "diary"] as const,
  /** A window is keyed by its last day; without one, the school's latest window. */
  diary: (code: string, childId: string, lastDay?: string) =>
    [PORTAL_KEY, code, "diary", childId, lastDay || LATEST_DIARY_WINDOW] as const,
  leave: (code: string) => [PORTAL_KEY, code, "leave"] as const,
  devices: (code: string) => [PORTAL_KEY, code, "devices"] as const,
};

/** A signed-in school's notification data: the inbox pages and the kinds' settings. */
export const notificationKeys = {
  all: (code: string) => [PORTAL_KEY, code, "notifications"] as const,
  list: (code: string) => [PORTAL_KEY, code, "notifications", "list"] as const,
  settings: (code: string) => [PORTAL_KEY, code, "notifications", "settings"] as const,
};
