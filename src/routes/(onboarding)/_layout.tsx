import { Stack } from "expo-router";

import { stackScreenOptions } from "../../screens/shell/navigator-options";
import { RouteFault, StackScreenFault } from "../../screens/shell/route-fault";
import { useBarColors } from "../../ui/theme";

// A fault in this group's own frame replaces the group; a screen's fault stays in its screen.
export { RouteFault as ErrorBoundary };

export default function OnboardingLayout() {
  const bars = useBarColors();
  return (
    <Stack unstable_screenErrorBoundary={StackScreenFault} screenOptions={stackScreenOptions(bars)}>
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
      <Stack.Screen name="sign-in" options={{ title: "Sign in" }} />
      <Stack.Screen name="activate" options={{ title: "Set your password" }} />
      <Stack.Screen name="forgot" options={{ title: "Forgot password" }} />
    </Stack>
  );
}
