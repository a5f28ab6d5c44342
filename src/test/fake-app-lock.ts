import type * as AppLockSeam from "../state/app-lock";
import type { LockSupport, UnlockAnswer, UnlockPrompt } from "../state/app-lock-types";

/**
 * The phone's unlock facility for tests, behind the app lock's seam:
 *
 *   jest.mock("../state/app-lock", () => require("../test/fake-app-lock").fakeAppLockModule);
 *
 * The test sets what the phone has (`fakeAppLock.support`, `fakeAppLock.offered`), answers each
 * unlock sheet the app shows when it likes (`answerUnlock`), and reads what the app asked of
 * the phone (`fakeAppLock.prompts`, `fakeAppLock.secureWindow`).
 */
type FakeAppLockState = {
  /** false plays the web build, which does not offer the lock. */
  offered: boolean;
  support: LockSupport;
  /** The title of each unlock sheet the app showed, in order. */
  prompts: string[];
  /** Each change of the window's secure flag the app asked for, in order. */
  secureWindow: boolean[];
};

function initialFakeAppLock(): FakeAppLockState {
  return { offered: true, support: "ready", prompts: [], secureWindow: [] };
}

export const fakeAppLock: FakeAppLockState = initialFakeAppLock();

/** The sheets that are up, oldest first, each waiting for the parent. */
const sheets: ((answer: UnlockAnswer) => void)[] = [];

export function resetFakeAppLock(): void {
  Object.assign(fakeAppLock, initialFakeAppLock());
  sheets.length = 0;
}

/** How many unlock sheets are up now. */
export function sheetsUp(): number {
  return sheets.length;
}

/** The parent answers the oldest unlock sheet that is up. */
export function answerUnlock(answer: UnlockAnswer): void {
  const sheet = sheets.shift();
  if (!sheet) throw new Error("No unlock sheet is up.");
  sheet(answer);
}

/** Whether the window is secure now, by the app's last change (never changed: not secure). */
export function windowIsSecure(): boolean {
  return fakeAppLock.secureWindow.at(-1) ?? false;
}

export const fakeAppLockModule: typeof AppLockSeam = {
  get appLockOffered() {
    return fakeAppLock.offered;
  },
  lockSupport: async () => (fakeAppLock.offered ? fakeAppLock.support : "not-set-up"),
  askToUnlock: (prompt: UnlockPrompt) => {
    fakeAppLock.prompts.push(prompt.title);
    return new Promise<UnlockAnswer>((resolve) => sheets.push(resolve));
  },
  setSecureWindow: (on) => {
    fakeAppLock.secureWindow.push(on);
  },
};
