import { useEffect, useState } from "react";
import { AppState } from "react-native";

import { lockSupport, type LockSupport } from "../../state/app-lock";

/**
 * Whether the phone can lock the app, read when the caller is shown and again every time the
 * app comes back to the foreground (the parent may have just set a PIN in the phone's
 * settings). Undefined until the first answer.
 */
export function useLockSupport(): LockSupport | undefined {
  const [support, setSupport] = useState<LockSupport>();
  useEffect(() => {
    let latest = 0;
    let stopped = false;
    const read = async () => {
      latest += 1;
      const reading = latest;
      const answer = await lockSupport();
      // An older reading that comes back late must not replace a newer one.
      if (!stopped && reading === latest) setSupport(answer);
    };
    void read();
    const subscription = AppState.addEventListener("change", (status) => {
      if (status === "active") void read();
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  }, []);
  return support;
}
