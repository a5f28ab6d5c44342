/**
 * The records a school's parent API answers with, field for field as the school sends them
 * (snake_case), one module per area in `wire/` (the conventions they share in `wire/common.ts`).
 * The school service in `service/` builds its answers from these same types, so the app and the
 * service cannot drift apart without the typechecker noticing.
 *
 * Types only: importing this module loads none of the areas' schema code.
 */

export type * from "./wire/common";
export type * from "./wire/sign-in";
export type * from "./wire/family";
export type * from "./wire/account";
export type * from "./wire/home";
export type * from "./wire/attendance";
export type * from "./wire/fees";
export type * from "./wire/exams";
export type * from "./wire/timetable";
export type * from "./wire/diary";
export type * from "./wire/leave";
export type * from "./wire/complaints";
export type * from "./wire/reports";
export type * from "./wire/announcements";
export type * from "./wire/notifications";
