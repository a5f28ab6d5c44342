import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { appLockOffered, type UnlockPrompt } from "../../state/app-lock";
import { switchLock, useLockStore, type LockSwitchAnswer } from "../../state/lock-store";
import { Card, Notice, SwitchRow } from "../../ui/controls";
import { units } from "../../ui/theme";
import { useLockSupport } from "./use-lock-support";

export const LOCK_LABEL = "Lock the app";
export const LOCK_DESCRIPTION = "Ask for your fingerprint, face or phone PIN when the app opens";
export const LOCK_UNAVAILABLE =
  "This phone has no fingerprint, face or screen lock PIN set up. Set one up in the phone's settings to lock the app.";

const TURN_ON_PROMPT: UnlockPrompt = { title: "Turn on the app lock", cancelLabel: "Cancel" };
const TURN_OFF_PROMPT: UnlockPrompt = { title: "Turn off the app lock", cancelLabel: "Cancel" };

/** What the row says when a change did not go through; nothing for a change that did. */
export function lockSwitchMessage(answer: LockSwitchAnswer, turningOn: boolean): string | null {
  switch (answer) {
    case "switched":
    case "busy":
    // The row itself now says the phone has nothing to unlock with.
    case "no-phone-lock":
      return null;
    case "too-many-tries":
      return "Too many tries. Wait a little, then try again.";
    case "not-unlocked":
      return turningOn
        ? "The lock is still off: the phone did not confirm it is you."
        : "The lock is still on: the phone did not confirm it is you.";
  }
}

/** The app lock's switch on the More screen; the web build does not offer the lock. */
export function LockRow() {
  return appLockOffered ? <LockSwitch /> : null;
}

function LockSwitch() {
  const support = useLockSupport();
  const enabled = useLockStore((state) => state.enabled);
  const asking = useLockStore((state) => state.asking);
  const [message, setMessage] = useState<string | null>(null);

  // Until the phone has answered, the row would only jump from one state to the other.
  if (support === undefined) return null;
  // A lock that is on can always be turned off, even once the phone's own lock is gone.
  const unavailable = support === "not-set-up" && !enabled;

  const change = async (on: boolean) => {
    setMessage(null);
    const answer = await switchLock(on, on ? TURN_ON_PROMPT : TURN_OFF_PROMPT);
    setMessage(lockSwitchMessage(answer, on));
  };

  return (
    <View style={styles.block}>
      <Card style={styles.card}>
        <SwitchRow
          label={LOCK_LABEL}
          description={unavailable ? LOCK_UNAVAILABLE : LOCK_DESCRIPTION}
          on={enabled}
          disabled={unavailable}
          busy={asking}
          onChange={(on) => void change(on)}
        />
      </Card>
      {message ? <Notice kind="error" message={message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: units(3) },
  card: { gap: 0, paddingVertical: 0 },
});
