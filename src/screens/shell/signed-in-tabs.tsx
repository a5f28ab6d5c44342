import { Tabs } from "expo-router";

import { useBarColors } from "../../ui/theme";
import { tabScreenOptions } from "./navigator-options";
import { RouteFault } from "./route-fault";
import { tabShown, type TabName } from "./tab-features";
import { tabIcon } from "./tab-icons";
import { useTabFeatures } from "./use-tab-features";

/**
 * The tab bar of the signed-in area and its five tabs, for the tabs' layout route. It reads the
 * school's features, so it comes with the rest of the signed-in area (signed-in-screens.ts).
 */
export function SignedInTabs() {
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
