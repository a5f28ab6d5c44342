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

/** The permission of `PushStore`, kept fresh while the calling component is shown. */
export function usePushPermission(): PermissionState | undefined {
  useEffect(() => watchPushPermission(), []);
  return usePushStore((state) => state.permission);
}
