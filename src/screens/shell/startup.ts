import * as SplashScreen from "expo-splash-screen";

import { pushSupported, showWhileOpen } from "../../push/push";

/**
 * Runs once, as soon as the app's code loads and before anything is drawn: the splash stays up
 * until the accounts have been read back, and pushes that arrive while the app is open show.
 */
export function prepareStart(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  if (pushSupported) showWhileOpen();
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
