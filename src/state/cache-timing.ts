// The query cache's timings, in a module of their own that imports nothing, so that the browser
// journeys (which run outside the app) wait by the app's own numbers rather than copies of them.

/** Data younger than this is served without asking the school again. */
export const FRESH_FOR_MS = 30000;
/** An entry that no screen has used for a week is forgotten. */
export const KEEP_FOR_MS = 604800000;
/** At most one write of the persisted copy per this many ms; changes in between go together. */
export const PERSIST_THROTTLE_MS = 2000;
/** A persisted copy older than this is discarded at start. */
export const PERSIST_MAX_AGE_MS = KEEP_FOR_MS;
