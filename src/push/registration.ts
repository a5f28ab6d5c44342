import type { Session } from "../api/auth";
import { registrationFingerprint, type PermissionState } from "./push-rules";
import type { PushAccount } from "./push-types";

export type RegistrationPass = {
  permission: PermissionState | undefined;
  /** The accounts in the store's order. */
  accounts: readonly PushAccount[];
  pushToken: () => Promise<string | undefined>;
  sendPushToken: (session: Session, pushToken: string) => Promise<void>;
  /** The fingerprint the school last accepted, read from the store when asked. */
  sentFor: (code: string) => string | undefined;
  markSent: (code: string, fingerprint: string) => void;
};

/**
 * Registers this phone's push token with every signed-in school that does not hold it yet, one
 * school after the other. Once `cancel` fires no further request starts; a request already on
 * its way is let finish, and its success is recorded, so the school is not asked twice.
 */
export async function runRegistrationPass(
  pass: RegistrationPass,
  cancel: AbortSignal,
): Promise<void> {
  if (pass.permission !== "granted") return;
  const token = await pass.pushToken();
  if (token === undefined) return;

  for (const account of pass.accounts) {
    if (cancel.aborted) return;
    if (!account.token) continue;
    const fingerprint = registrationFingerprint(account.token, token);
    if (pass.sentFor(account.code) === fingerprint) continue;
    try {
      await pass.sendPushToken({ code: account.code, token: account.token }, token);
      pass.markSent(account.code, fingerprint);
    } catch {
      // Tried again at the next pass; the parent is not bothered with it.
    }
  }
}

export type RegistrationQueue = {
  /**
   * Starts a pass and cancels the one before it. The new pass waits until the cancelled one has
   * finished its request under way, then reads the state it works on, so two passes never
   * register the same school at the same time.
   */
  start: (pass: () => RegistrationPass) => Promise<void>;
  /** Cancels the running pass, if any. */
  stop: () => void;
};

export function createRegistrationQueue(): RegistrationQueue {
  let running: { cancel: AbortController; done: Promise<void> } | undefined;
  return {
    start: (pass) => {
      running?.cancel.abort();
      const cancel = new AbortController();
      const before = running?.done ?? Promise.resolve();
      const done = before
        .then(() =>
          cancel.signal.aborted ? undefined : runRegistrationPass(pass(), cancel.signal),
        )
        .catch(() => undefined);
      running = { cancel, done };
      return done;
    },
    stop: () => running?.cancel.abort(),
  };
}
