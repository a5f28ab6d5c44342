import { create, type Mutate, type StoreApi, type UseBoundStore } from "zustand";
import { persist } from "zustand/middleware";

import {
  appLockOffered,
  askToUnlock,
  lockSupport,
  type UnlockAnswer,
  type UnlockPrompt,
} from "./app-lock";
import { deviceStorage } from "./device-storage";
import { isJsonObject, recordStorage, type DeviceStorage } from "./device-storage-record";

export const LOCK_STORAGE_KEY = "school-parents.lock";

/** Away from the app for more than this long (not exactly this long), it asks again. */
export const AWAY_LOCK_MS = 120000;

/**
 * One moment by two clocks. The wall clock keeps running while the phone sleeps, but whoever
 * holds the phone can set it back; the steady clock cannot be set, but stands still while the
 * phone sleeps. The time away is the longer of the two spans, so neither hides it.
 */
export type LockMoment = { wall: number; steady: number };

/** The clock the lock measures time away with; tests set their own. */
export const lockClock = {
  now: (): LockMoment => ({ wall: Date.now(), steady: performance.now() }),
};

/** Whether the app was away for more than `AWAY_LOCK_MS`, between leaving and coming back. */
export function awayTooLong(left: LockMoment, back: LockMoment): boolean {
  const away = Math.max(back.wall - left.wall, back.steady - left.steady);
  return away > AWAY_LOCK_MS;
}

/** Why the last request to unlock did not open the app. */
export type UnlockFailure = "not-unlocked" | "too-many-tries";

export type LockStore = {
  /** The parent has turned the lock on. The only part kept on the phone. */
  enabled: boolean;
  /** The stored setting has been read back (or found unreadable); until then nothing is drawn. */
  hydrated: boolean;
  /** Nothing of the app is shown until the parent unlocks it. */
  locked: boolean;
  /** When the app went into the background, while the lock is on; null while it is in front. */
  leftAt: LockMoment | null;
  /** The phone's unlock sheet is up (to open the app, or to turn the lock on or off). */
  asking: boolean;
  /** How the last request to open the app failed; null after a success. */
  failure: UnlockFailure | null;
  markHydrated: () => void;
};

type StoredLock = { enabled: boolean };

const readStoredLock = (state: unknown): StoredLock | undefined =>
  isJsonObject(state) && typeof state.enabled === "boolean"
    ? { enabled: state.enabled }
    : undefined;

export type LockStoreApi = UseBoundStore<
  Mutate<StoreApi<LockStore>, [["zustand/persist", StoredLock]]>
>;

/** The lock store over a given storage; the app has one, `useLockStore`. */
export function createLockStore(storage: DeviceStorage): LockStoreApi {
  return create<LockStore>()(
    persist(
      (set) => ({
        enabled: false,
        hydrated: false,
        locked: false,
        leftAt: null,
        asking: false,
        failure: null,
        // A start with the lock on is a start locked. A setting that cannot be read counts as
        // off: it sits in the same secure storage as the accounts, which are then unreadable
        // too, so there is no school's data to keep from view. A build that cannot lock (the
        // web) never starts locked, whatever its storage holds: it could never open again.
        markHydrated: () =>
          set((state) => {
            const enabled = state.enabled && appLockOffered;
            return { hydrated: true, enabled, locked: enabled };
          }),
      }),
      {
        name: LOCK_STORAGE_KEY,
        storage: recordStorage<StoredLock>(storage, readStoredLock),
        partialize: ({ enabled }): StoredLock => ({ enabled }),
        onRehydrateStorage: (initial) => () => initial.markHydrated(),
      },
    ),
  );
}

export const useLockStore: LockStoreApi = createLockStore(deviceStorage);

/**
 * The app went into the background. With the lock on, the time away counts from now. The
 * phone's PIN screen takes the app to the background too: that is the unlock under way, not
 * the parent leaving, and it is not counted.
 */
export function appLeft(store: LockStoreApi = useLockStore, at = lockClock.now()): void {
  const { enabled, asking } = store.getState();
  if (enabled && !asking) store.setState({ leftAt: at });
}

/**
 * The app came back to the foreground. After more than `AWAY_LOCK_MS` away it locks. Gives
 * whether the app is to ask now: it locked, or it was left while locked.
 */
export function appReturned(store: LockStoreApi = useLockStore, at = lockClock.now()): boolean {
  const { enabled, leftAt, locked } = store.getState();
  if (leftAt === null) return false;
  store.setState({ leftAt: null });
  if (!enabled) return false;
  if (locked) return true;
  if (!awayTooLong(leftAt, at)) return false;
  store.setState({ locked: true, failure: null });
  return true;
}

/** The phone's unlock sheet, one at a time; null when one is up already. */
async function ask(store: LockStoreApi, prompt: UnlockPrompt): Promise<UnlockAnswer | null> {
  if (store.getState().asking) return null;
  store.setState({ asking: true });
  try {
    return await askToUnlock(prompt);
  } catch {
    return "not-unlocked";
  } finally {
    store.setState({ asking: false });
  }
}

/**
 * Whether the phone really has nothing left to unlock with. Android asks for the current
 * screen lock before it lets anyone remove it, so whoever removed it has shown the phone is
 * theirs; a lock that can no longer be opened would shut the parent out of the app for good.
 */
async function phoneLockRemoved(answer: UnlockAnswer): Promise<boolean> {
  return answer === "no-phone-lock" && (await lockSupport()) === "not-set-up";
}

/** Asks the phone to unlock the app; a failure leaves it locked and says why. */
export async function unlockApp(
  prompt: UnlockPrompt,
  store: LockStoreApi = useLockStore,
): Promise<void> {
  if (!store.getState().locked) return;
  const answer = await ask(store, prompt);
  if (answer === null) return;
  if (answer === "unlocked") {
    store.setState({ locked: false, failure: null });
  } else if (await phoneLockRemoved(answer)) {
    store.setState({ enabled: false, locked: false, failure: null });
  } else {
    store.setState({ failure: answer === "too-many-tries" ? answer : "not-unlocked" });
  }
}

/** How turning the lock on or off ended. */
export type LockSwitchAnswer = "switched" | "busy" | Exclude<UnlockAnswer, "unlocked">;

/**
 * Turns the lock on or off, each only after one unlock: turning it on shows the parent that
 * the phone's unlock works before the app relies on it; turning it off takes what opening the
 * app would take. Anything else leaves the setting as it was.
 */
export async function switchLock(
  on: boolean,
  prompt: UnlockPrompt,
  store: LockStoreApi = useLockStore,
): Promise<LockSwitchAnswer> {
  if (store.getState().enabled === on) return "switched";
  if (on && (await lockSupport()) !== "ready") return "no-phone-lock";
  const answer = await ask(store, prompt);
  if (answer === null) return "busy";
  if (answer === "unlocked" || (!on && (await phoneLockRemoved(answer)))) {
    store.setState({ enabled: on, locked: false, leftAt: null, failure: null });
    return "switched";
  }
  return answer;
}

/**
 * Whether the window is to be secure: while the app is locked, and while it is away with the
 * lock on, so the recent-apps picture is blank by the time the lock comes due.
 */
export function wantsSecureWindow(
  state: Pick<LockStore, "enabled" | "locked" | "leftAt">,
): boolean {
  return state.enabled && (state.locked || state.leftAt !== null);
}
