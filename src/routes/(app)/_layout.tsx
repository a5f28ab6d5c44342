import { Stack } from "expo-router";
import { Suspense } from "react";
import { View } from "react-native";

import { stackScreenOptions } from "../../screens/shell/navigator-options";
import { RouteFault, StackScreenFault } from "../../screens/shell/route-fault";
import { SignedInFrame } from "../../screens/signed-in-screens";
import { useBarColors } from "../../ui/theme";

// A fault in this group's own frame replaces the group; a screen's fault stays in its screen.
export { RouteFault as ErrorBoundary };

export default function AppLayout() {
  const bars = useBarColors();
  // On the web the signed-in area comes in a script of its own; the screen's background stands
  // until it is in.
  const arriving = <View style={{ flex: 1, backgroundColor: bars.screenBackground }} />;
  return (
    <Suspense fallback={arriving}>
      <SignedInFrame>
        <Stack
          unstable_screenErrorBoundary={StackScreenFault}
          screenOptions={stackScreenOptions(bars)}
        >
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="today" options={{ title: "Today" }} />
          <Stack.Screen name="receipt/[id]" options={{ title: "Receipt" }} />
          <Stack.Screen name="result/[examination]" options={{ title: "Result card" }} />
          <Stack.Screen name="homework" options={{ title: "Homework" }} />
          <Stack.Screen name="timetable" options={{ title: "Timetable" }} />
          <Stack.Screen name="announcements" options={{ title: "Announcements" }} />
          <Stack.Screen name="reports" options={{ title: "Monthly reports" }} />
          <Stack.Screen name="complaints" options={{ title: "Complaints" }} />
          <Stack.Screen name="leave" options={{ title: "Leave requests" }} />
          <Stack.Screen name="leave-new" options={{ title: "Ask for leave" }} />
          <Stack.Screen name="profile" options={{ title: "Profile and devices" }} />
          <Stack.Screen name="notifications" options={{ title: "Notifications" }} />
          <Stack.Screen name="notification-settings" options={{ title: "Notification settings" }} />
          <Stack.Screen name="saved-files" options={{ title: "Saved files" }} />
          <Stack.Screen name="about" options={{ title: "About" }} />
        </Stack>
      </SignedInFrame>
    </Suspense>
  );
}
