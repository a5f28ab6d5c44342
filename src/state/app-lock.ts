import * as LocalAuthentication from "expo-local-authentication";
import * as ScreenCapture from "expo-screen-capture";

import type { LockSupport, UnlockAnswer, UnlockPrompt } from "./app-lock-types";

export type { LockSupport, UnlockAnswer, UnlockPrompt } from "./app-lock-types";

/** The phone can lock the app; the web build cannot. */
export const appLockOffered: boolean = true;

/**
 * A phone with only a screen lock PIN, pattern or password can lock the app as well as one
 * with a fingerprint or a face: the unlock sheet takes the phone's own credential too.
 */
export async function lockSupport(): Promise<LockSupport> {
  try {
    const [hardware, enrolled, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    const biometrics = hardware === true && enrolled === true;
    const credential =
      typeof level === "number" && level !== LocalAuthentication.SecurityLevel.NONE;
    return biometrics || credential ? "ready" : "not-set-up";
  } catch {
    return "not-set-up";
  }
}

/** The errors that mean the phone has nothing left to ask for. */
const NO_PHONE_LOCK: readonly string[] = ["not_enrolled", "passcode_not_set"];

/**
 * Shows the phone's own unlock sheet: a fingerprint or a face, or the phone's PIN, pattern or
 * password in their place.
 */
export async function askToUnlock(prompt: UnlockPrompt): Promise<UnlockAnswer> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: false,
    });
    if (result.success) return "unlocked";
    if (result.error === "lockout") return "too-many-tries";
    if (NO_PHONE_LOCK.includes(result.error)) return "no-phone-lock";
    return "not-unlocked";
  } catch {
    return "not-unlocked";
  }
}

const SECURE_WINDOW_KEY = "school-parents.app-lock";

/**
 * The window's secure flag: while it is set, Android's recent-apps picture of the app is blank
 * and screenshots show nothing. A phone that refuses leaves the window as it was.
 */
export function setSecureWindow(on: boolean): void {
  const change = on
    ? ScreenCapture.preventScreenCaptureAsync(SECURE_WINDOW_KEY)
    : ScreenCapture.allowScreenCaptureAsync(SECURE_WINDOW_KEY);
  change.catch(() => undefined);
}
