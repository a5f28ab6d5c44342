import { Stack } from "expo-router";

export default function OnboardingLayout() {
  return (
    <Stack>
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
      <Stack.Screen name="sign-in" options={{ title: "Sign in" }} />
      <Stack.Screen name="activate" options={{ title: "Set your password" }} />
      <Stack.Screen name="forgot" options={{ title: "Forgot password" }} />
    </Stack>
  );
}
