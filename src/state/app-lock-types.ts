/** Whether this phone has something to unlock the app with: a fingerprint, a face or a screen lock PIN. */
export type LockSupport = "ready" | "not-set-up";

/**
 * How one request to unlock ended. "no-phone-lock": the phone has no fingerprint, face or
 * screen lock any more, so there is nothing it could ask for.
 */
export type UnlockAnswer = "unlocked" | "not-unlocked" | "too-many-tries" | "no-phone-lock";

/** What the phone's unlock sheet says while it asks. */
export type UnlockPrompt = { title: string; cancelLabel: string };
