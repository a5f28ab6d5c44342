/**
 * The portal queries and mutations, one module per area in `portal-queries/`.
 *
 * Each area gives its query definitions (`…Query(session, …)`, for the cache and for reads of
 * any school) and hooks of the active school (`use…`). The hooks read the session reactively,
 * so a switch of school moves every screen to that school's entries at once.
 *
 * Mutations: nothing in the cache moves before the school confirms. Each success step waits for
 * the refreshes it starts, so a screen's own success step (going back, say) sees them done. A
 * screen adds that step through `mutate(variables, { onSuccess })`; TanStack runs it after the
 * area's own.
 */

export * from "./portal-queries/family";
export * from "./portal-queries/account";
export * from "./portal-queries/home";
export * from "./portal-queries/attendance";
export * from "./portal-queries/fees";
export * from "./portal-queries/exams";
export * from "./portal-queries/timetable";
export * from "./portal-queries/diary";
export * from "./portal-queries/leave";
export * from "./portal-queries/complaints";
export * from "./portal-queries/reports";
export * from "./portal-queries/announcements";
