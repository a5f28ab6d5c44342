import { useEffect } from "react";
import { AppState } from "react-native";

import { usePushStore, type PermissionState } from "../state/push-store";
import { permission } from "./push";

/**
 * Reads the phone's notification permission now and every time the app comes back to the
 * foreground (the parent may have changed it in the phone's settings meanwhile), and keeps the
 * answer in `PushStore`. Gives the function that stops watching.
 */
export function watchPushPermission(read: () => Promise<PermissionState> = permission): () => void {
  let stopped = false;
  let latest = 0;

  const readNow = async () => {
    latest += 1;
    const reading = latest;
    try {
      const state = await read();
      // An older reading that comes back late must not replace a newer one.
      if (!stopped && reading === latest) usePushStore.getState().setPermission(state);
    } catch {
      // The phone did not answer; the last known state stays.
    }
  };

  void readNow();
  const subscription = AppState.addEventListener("change", (status) => {
    if (status === "active") void readNow();
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
}

// The one watch that every shown user of the permission shares (the registrar, the home
// prompt, the settings screen): one reading when the first comes into view, one foreground
// listener, stopped when the last goes away.
let watchUsers = 0;
let stopSharedWatch: (() => void) | undefined;

function joinPermissionWatch(): () => void {
  watchUsers += 1;
  if (watchUsers === 1) stopSharedWatch = watchPushPermission();
  let left = false;
  return () => {
    if (left) return;
    left = true;
    watchUsers -= 1;
    if (watchUsers === 0) {
      stopSharedWatch?.();
      stopSharedWatch = undefined;
    }
  };
}

/** The permission of `PushStore`, kept fresh while the calling component is shown. */
export function usePushPermission(): PermissionState | undefined {
  useEffect(() => joinPermissionWatch(), []);
  return usePushStore((state) => state.permission);
}
