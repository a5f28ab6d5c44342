import type { BarColors } from "../../ui/theme";

/** Headers of both inner stacks: the screen's background, no shadow line, tinted buttons. */
export function stackScreenOptions(bars: BarColors) {
  return {
    headerStyle: { backgroundColor: bars.header.background },
    headerShadowVisible: false,
    headerTintColor: bars.header.tint,
    headerTitleStyle: { color: bars.header.title },
    contentStyle: { backgroundColor: bars.screenBackground },
  };
}

export function tabScreenOptions(bars: BarColors) {
  return {
    headerShown: false,
    tabBarStyle: {
      backgroundColor: bars.tabBar.background,
      borderTopColor: bars.tabBar.topBorder,
    },
    tabBarActiveTintColor: bars.tabBar.active,
    tabBarInactiveTintColor: bars.tabBar.inactive,
    sceneStyle: { backgroundColor: bars.screenBackground },
  };
}
