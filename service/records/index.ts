/**
 * The school's own view of its data, turned into the records the parent app reads. Every
 * figure, status label and percentage is decided here; the app only shows them. One file per
 * area of the portal.
 */
export * from "./announcements";
export * from "./attendance";
export * from "./complaints";
export * from "./diary";
export * from "./exams";
export * from "./family";
export * from "./fees";
export * from "./home";
export * from "./leave";
export * from "./reports";
export * from "./timetable";
