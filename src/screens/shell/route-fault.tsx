import type { ErrorBoundaryProps } from "expo-router";
import { useEffect } from "react";
import type { Edge } from "react-native-safe-area-context";

import { Button, Notice, Screen } from "../../ui/controls";
import { releaseSplash } from "./startup";

/** What the parent reads in place of a screen that failed to draw. */
export const ROUTE_FAULT_MESSAGE = "Something went wrong on this screen.";

const NO_EDGES: readonly Edge[] = [];

function FaultView({ retry, edges }: { retry: () => Promise<void>; edges?: readonly Edge[] }) {
  // A fault at start may stand in for the whole app: it must not stay behind the splash.
  useEffect(() => releaseSplash(), []);
  return (
    <Screen edges={edges}>
      <Notice kind="error" message={ROUTE_FAULT_MESSAGE} />
      <Button variant="outline" label="Try again" onPress={() => void retry()} />
    </Screen>
  );
}

/**
 * Stands in for a screen, or a whole group of screens, that threw while drawing, so one fault
 * leaves the tab bar, the header and the other screens in place. "Try again" draws it afresh.
 * It keeps the top clear, as tab screens and header-less groups do.
 */
export function RouteFault({ retry }: ErrorBoundaryProps) {
  return <FaultView retry={retry} />;
}

/** The same, for a screen in a stack whose header already covers the top. */
export function StackScreenFault({ retry }: ErrorBoundaryProps) {
  return <FaultView retry={retry} edges={NO_EDGES} />;
}
