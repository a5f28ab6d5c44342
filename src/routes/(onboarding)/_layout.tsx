import { Stack } from "expo-router";

import { stackScreenOptions } from "../../screens/shell/navigator-options";
import { useBarColors } from "../../ui/theme";

export default function OnboardingLayout() {
  const bars = useBarColors();
  return (
    <Stack screenOptions={stackScreenOptions(bars)}>
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
      <Stack.Screen name="sign-in" options={{ title: "Sign in" }} />
      <Stack.Screen name="activate" options={{ title: "Set your password" }} />
      <Stack.Screen name="forgot" options={{ title: "Forgot password" }} />
    </Stack>
  );
}
