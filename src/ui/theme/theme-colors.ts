import { COLOR_TOKENS, type ColorScheme, type ColorToken } from "./tokens";

/** A token (and an optional opacity 0-1) as a colour text that any platform element accepts. */
export type ThemeColors = (token: ColorToken, opacity?: number) => string;

const FULL_OPACITY = 1;

/** The appearance the phone reports, as one of the two schemes: only "dark" is dark. */
export function IsDarkScheme(appearance: string | null | undefined): boolean {
  return appearance === "dark";
}

export function schemeOf(appearance: string | null | undefined): ColorScheme {
  return IsDarkScheme(appearance) ? "dark" : "light";
}

function channels(scheme: ColorScheme, token: ColorToken): string {
  return COLOR_TOKENS[token][scheme].split(" ").join(", ");
}

/** The colour texts of one scheme, formed when asked for. */
export function themeColors(scheme: ColorScheme): ThemeColors {
  // `??` and not `||`: an opacity of 0 must stay 0 (fully transparent).
  return (token, opacity) => `rgba(${channels(scheme, token)}, ${opacity ?? FULL_OPACITY})`;
}

const LIGHT_COLORS = themeColors("light");
const DARK_COLORS = themeColors("dark");

/** The shared lookup of a scheme, so every draw does not build a new function. */
export function colorsFor(scheme: ColorScheme): ThemeColors {
  return scheme === "dark" ? DARK_COLORS : LIGHT_COLORS;
}
