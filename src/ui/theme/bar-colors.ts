import { useMemo } from "react";

import type { ThemeColors } from "./theme-colors";
import { useTheme } from "./use-theme";

/** The plain colours the navigator's own bars want, for the scheme in force. */
export type BarColors = {
  /** Behind every screen, of every navigator. */
  screenBackground: string;
  tabBar: { background: string; topBorder: string; active: string; inactive: string };
  /** Stack headers draw no shadow line; their back and header buttons take `tint`. */
  header: { background: string; tint: string; title: string };
};

export function barColors(color: ThemeColors): BarColors {
  return {
    screenBackground: color("background"),
    tabBar: {
      background: color("card"),
      topBorder: color("border"),
      active: color("primary"),
      inactive: color("muted-foreground"),
    },
    header: {
      background: color("background"),
      tint: color("primary"),
      title: color("foreground"),
    },
  };
}

export function useBarColors(): BarColors {
  const { color } = useTheme();
  return useMemo(() => barColors(color), [color]);
}
