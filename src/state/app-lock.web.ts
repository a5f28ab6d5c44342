import type { LockSupport, UnlockAnswer, UnlockPrompt } from "./app-lock-types";

export type { LockSupport, UnlockAnswer, UnlockPrompt } from "./app-lock-types";

// A browser has no fingerprint, face or PIN to ask for on the app's behalf, and no recent-apps
// picture to blank: the web build does not offer the lock, and loads neither native module.

export const appLockOffered: boolean = false;

export async function lockSupport(): Promise<LockSupport> {
  return "not-set-up";
}

export async function askToUnlock(_prompt: UnlockPrompt): Promise<UnlockAnswer> {
  return "not-unlocked";
}

export function setSecureWindow(_on: boolean): void {}
