/**
 * The school's own view of its data: each area's rules and its storage, reads and writes
 * alike. What the parent app reads is turned into its records here (every figure, status
 * label and percentage is decided here; the app only shows them), and what a parent sends is
 * checked and stored here. One file per area; the routes only read requests and answer.
 */
export * from "./accounts";
export * from "./announcements";
export * from "./attendance";
export * from "./complaints";
export * from "./diary";
export * from "./exams";
export * from "./family";
export * from "./fees";
export * from "./home";
export * from "./leave";
export * from "./notifications";
export * from "./reports";
export * from "./school";
export * from "./sessions";
export * from "./timetable";
