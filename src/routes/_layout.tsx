import { Stack } from "expo-router";

import { RootFrame, useRootGate } from "../screens/shell/root-frame";
import { prepareStart } from "../screens/shell/startup";
import { useBarColors } from "../ui/theme";

prepareStart();

export default function RootLayout() {
  const { hydrated, signedIn } = useRootGate();
  const bars = useBarColors();
  if (!hydrated) return null;
  return (
    <RootFrame>
      <Stack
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
    </RootFrame>
  );
}
