import { useState } from "react";

import { usePushStore } from "../state/push-store";
import { askPermission } from "./push";

/**
 * Asks the phone for permission to show notifications, for the home card and the settings
 * screen alike. Once asked, the parent counts as prompted, so the home card does not offer again.
 * A phone that cannot ask leaves everything as it was, for another try.
 */
export function useTurnOnPush(): { asking: boolean; turnOn: () => Promise<void> } {
  const setPermission = usePushStore((state) => state.setPermission);
  const markPrompted = usePushStore((state) => state.markPrompted);
  const [asking, setAsking] = useState(false);

  const turnOn = async () => {
    setAsking(true);
    try {
      setPermission(await askPermission());
      markPrompted();
    } catch {
      // The phone could not ask; the button stays for another try.
    } finally {
      setAsking(false);
    }
  };
  return { asking, turnOn };
}
