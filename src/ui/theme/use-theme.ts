import { useMemo } from "react";
import { useColorScheme } from "react-native";

import { colorsFor, schemeOf, type ThemeColors } from "./theme-colors";
import type { ColorScheme } from "./tokens";

export type Theme = {
  scheme: ColorScheme;
  /** The scheme's lookup: a token and an optional opacity in, a colour text out. */
  color: ThemeColors;
};

/**
 * The scheme in force. React Native's hook subscribes to appearance changes, so every
 * component that reads it redraws when the phone switches between light and dark.
 */
export function useColorSchemeName(): ColorScheme {
  return schemeOf(useColorScheme());
}

export function useTheme(): Theme {
  const scheme = useColorSchemeName();
  return useMemo(() => ({ scheme, color: colorsFor(scheme) }), [scheme]);
}
