export { COLOR_TOKEN_NAMES, COLOR_TOKENS, type ColorScheme, type ColorToken } from "./tokens";
export { colorsFor, IsDarkScheme, schemeOf, themeColors, type ThemeColors } from "./theme-colors";
export { TONES, type Tone, type ToneName } from "./tones";
export { barColors, useBarColors, type BarColors } from "./bar-colors";
export { useColorSchemeName, useTheme, type Theme } from "./use-theme";
export {
  BORDER_WIDTH,
  CONTROL_HEIGHT,
  DISABLED_OPACITY,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  SPACING_UNIT,
  units,
} from "./metrics";
export {
  contrastRatio,
  over,
  relativeLuminance,
  TEXT_CONTRAST_MINIMUM,
  tokenRgb,
  type Rgb,
} from "./contrast";
export { pairColors, pairContrast, TEXT_PAIRS, type Layer, type TextPair } from "./text-pairs";
