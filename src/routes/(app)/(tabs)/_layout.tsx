import { Tabs } from "expo-router";

import { tabScreenOptions } from "../../../screens/shell/navigator-options";
import { tabShown, type TabName } from "../../../screens/shell/tab-features";
import { tabIcon } from "../../../screens/shell/tab-icons";
import { useTabFeatures } from "../../../screens/shell/use-tab-features";
import { useBarColors } from "../../../ui/theme";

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
    <Tabs screenOptions={tabScreenOptions(bars)}>
      <Tabs.Screen name="home" options={tab("home", "Home")} />
      <Tabs.Screen name="attendance" options={tab("attendance", "Attendance")} />
      <Tabs.Screen name="fees" options={tab("fees", "Fees")} />
      <Tabs.Screen name="results" options={tab("results", "Results")} />
      <Tabs.Screen name="more" options={tab("more", "More")} />
    </Tabs>
  );
}
