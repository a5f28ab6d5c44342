import type { BarColors } from "../../ui/theme";

// A back button titled "Back" is announced "Go back". Untitled, it is named after the screen
// below it, and the tab group and the welcome screen have no title: a screen reader read
// "(tabs), back".
const BACK_TITLE = "Back";

/** Headers of both inner stacks: the screen's background, no shadow line, tinted buttons. */
export function stackScreenOptions(bars: BarColors) {
  return {
    headerStyle: { backgroundColor: bars.header.background },
    headerShadowVisible: false,
    headerTintColor: bars.header.tint,
    headerBackTitle: BACK_TITLE,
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
