/**
 * The portal calls of a signed-in school, one module per area in `portal/`. Each takes the
 * school's session first; the reads take the caller's cancellation signal last. Ids go into
 * paths as one segment each (`pathSegment`). Every answer the app reads is checked against its
 * record (`wire-schemas.ts`) before anyone sees it: a malformed one fails as an `ApiError`, so
 * it is never drawn nor kept.
 */

export * from "./portal/family";
export * from "./portal/account";
export * from "./portal/home";
export * from "./portal/attendance";
export * from "./portal/fees";
export * from "./portal/exams";
export * from "./portal/timetable";
export * from "./portal/diary";
export * from "./portal/leave";
export * from "./portal/complaints";
export * from "./portal/reports";
export * from "./portal/announcements";
