import { Stack } from "expo-router";

import { AppLockGate } from "../screens/shell/app-lock-gate";
import { RootFrame, useRootGate } from "../screens/shell/root-frame";
import { RouteFault } from "../screens/shell/route-fault";
import { prepareStart } from "../screens/shell/startup";
import { useBarColors } from "../ui/theme";

prepareStart();

// A fault in this group's own frame replaces the group; a screen's fault stays in its screen.
export { RouteFault as ErrorBoundary };

export default function RootLayout() {
  const { hydrated, signedIn } = useRootGate();
  const bars = useBarColors();
  if (!hydrated) return null;
  return (
    <RootFrame>
      <AppLockGate>
        <Stack
          unstable_screenErrorBoundary={RouteFault}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: bars.screenBackground },
          }}
        >
          <Stack.Screen name="index" />
          <Stack.Protected guard={signedIn}>
            <Stack.Screen name="(app)" />
          </Stack.Protected>
          <Stack.Screen name="(onboarding)" />
        </Stack>
      </AppLockGate>
    </RootFrame>
  );
}
