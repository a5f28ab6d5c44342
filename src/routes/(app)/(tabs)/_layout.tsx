import { Tabs } from "expo-router";

import { tabScreenOptions } from "../../../screens/shell/navigator-options";
import { RouteFault } from "../../../screens/shell/route-fault";
import { tabShown, type TabName } from "../../../screens/shell/tab-features";
import { tabIcon } from "../../../screens/shell/tab-icons";
import { useTabFeatures } from "../../../screens/shell/use-tab-features";
import { useBarColors } from "../../../ui/theme";

// A fault in this group's own frame replaces the group; a screen's fault stays in its screen.
export { RouteFault as ErrorBoundary };

export default function TabsLayout() {
  const bars = useBarColors();
  const features = useTabFeatures();
  // A hidden tab loses only its button; its screen stays reachable by path.
  const tab = (name: TabName, title: string) => ({
    title,
    tabBarIcon: tabIcon(name),
    href: tabShown(name, features) ? undefined : null,
  });
  return (
    <Tabs unstable_screenErrorBoundary={RouteFault} screenOptions={tabScreenOptions(bars)}>
      <Tabs.Screen name="home" options={tab("home", "Home")} />
      <Tabs.Screen name="attendance" options={tab("attendance", "Attendance")} />
      <Tabs.Screen name="fees" options={tab("fees", "Fees")} />
      <Tabs.Screen name="results" options={tab("results", "Results")} />
      <Tabs.Screen name="more" options={tab("more", "More")} />
    </Tabs>
  );
}
