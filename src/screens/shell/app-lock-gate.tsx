import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppState, StyleSheet, View } from "react-native";

import { setSecureWindow, type UnlockPrompt } from "../../state/app-lock";
import {
  appLeft,
  appReturned,
  unlockApp,
  useLockStore,
  wantsSecureWindow,
} from "../../state/lock-store";
import { brand } from "../../ui/brand";
import { LockScreen } from "./lock-screen";

export const UNLOCK_PROMPT: UnlockPrompt = {
  title: `Unlock ${brand.school.parentsAppName}`,
  cancelLabel: "Cancel",
};

const askToOpen = () => void unlockApp(UNLOCK_PROMPT);

/**
 * Keeps the app out of sight while it is locked. On a start with the lock on, nothing below is
 * drawn at all (no screen, no restored data) until the parent unlocks. When the lock comes due
 * after time away, the screens stay as they were behind the lock screen, undrawn and out of
 * a screen reader's reach, so a half-written leave request is still there after the unlock.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const locked = useLockStore((state) => state.locked);
  const [opened, setOpened] = useState(!locked);
  if (!locked && !opened) setOpened(true);

  useEffect(() => {
    // A start with the lock on asks at once.
    if (useLockStore.getState().locked) askToOpen();
    const subscription = AppState.addEventListener("change", (status) => {
      if (status === "background") appLeft();
      else if (status === "active" && appReturned()) askToOpen();
    });
    return () => subscription.remove();
  }, []);

  useSecureWindow();

  return (
    <>
      <View
        style={[styles.fill, locked && styles.hidden]}
        aria-hidden={locked}
        importantForAccessibility={locked ? "no-hide-descendants" : "auto"}
      >
        {opened ? children : null}
      </View>
      {locked ? <LockScreen onUnlock={askToOpen} /> : null}
    </>
  );
}

/** The window is secure exactly while the store wants it; an app that never locks never touches it. */
function useSecureWindow(): void {
  const secure = useLockStore(wantsSecureWindow);
  const applied = useRef(false);
  useEffect(() => {
    if (secure === applied.current) return;
    applied.current = secure;
    setSecureWindow(secure);
  }, [secure]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
});
