import { StatusBar } from "expo-status-bar";
import { useDeferredValue, useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useLockStore } from "../../state/lock-store";
import { QueryProvider } from "../../state/query-client";
import { activeSession, useActiveSession } from "../../state/session";
import { useSchoolsStore } from "../../state/schools-store";
import { useTheme } from "../../ui/theme";
import { preloadSignedInArea } from "../signed-in-screens";
import { forgetFilesOfSignedOutSchools, releaseSplash } from "./startup";

export type RootGate = {
  /**
   * The accounts and the lock setting have been read back and the app is to be drawn; before
   * that the root draws nothing (and the splash stays).
   */
  hydrated: boolean;
  /** A school is active and has a token: the signed-in area is open. */
  signedIn: boolean;
};

export function useRootGate(): RootGate {
  const accountsBack = useSchoolsStore((state) => state.hydrated);
  // Until the lock setting is back the app cannot know whether it may show anything.
  const lockBack = useLockStore((state) => state.hydrated);
  const hydrated = accountsBack && lockBack;
  // Drawing the whole app once the accounts are in is the longest piece of work at start. As a
  // deferred value React draws it in short slices, so the page (or the phone's JS thread)
  // stays responsive meanwhile; the splash stays up until the drawing is done.
  const drawn = useDeferredValue(hydrated);
  const session = useActiveSession();
  // A signed-in start asks for the signed-in area as soon as the accounts are in.
  if (session !== null) preloadSignedInArea();
  return { hydrated: drawn, signedIn: session !== null };
}

/** Stands first under the restored cache: once the app's screens are drawn, the splash goes. */
function ScreensDrawn() {
  useEffect(() => {
    releaseSplash(activeSession() !== null);
    forgetFilesOfSignedOutSchools();
  }, []);
  return null;
}

/**
 * What stands around everything once the accounts are read back: the query cache (created
 * only now, so its 401 handler and the restored copy meet the stored accounts, and drawing
 * nothing below it until the copy is restored), the safe-area insets, and one full-screen view
 * in the scheme's colours with the status bar. The splash stays up until all of it is drawn.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  const { color } = useTheme();
  return (
    <QueryProvider>
      <ScreensDrawn />
      <SafeAreaProvider>
        <View style={[styles.root, { backgroundColor: color("background") }]}>
          <StatusBar style="auto" />
          {children}
        </View>
      </SafeAreaProvider>
    </QueryProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
