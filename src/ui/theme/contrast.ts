import { COLOR_TOKENS, type ColorScheme, type ColorToken } from "./tokens";

/** Red, green and blue, each 0-255. */
export type Rgb = readonly [number, number, number];

/** The least contrast that small body text needs to be read comfortably (WCAG AA). */
export const TEXT_CONTRAST_MINIMUM = 4.5;

const CHANNEL_MAX = 255;
// The sRGB transfer function, as WCAG 2 defines relative luminance.
const LINEAR_LIMIT = 0.04045;
const LINEAR_SLOPE = 12.92;
const GAMMA_OFFSET = 0.055;
const GAMMA_SCALE = 1.055;
const GAMMA = 2.4;
const LUMA = [0.2126, 0.7152, 0.0722] as const;
// Keeps black on black from dividing by zero; part of the WCAG formula.
const FLARE = 0.05;

/** A token's channels in one scheme. */
export function tokenRgb(token: ColorToken, scheme: ColorScheme): Rgb {
  const [red, green, blue] = COLOR_TOKENS[token][scheme].split(" ").map(Number);
  return [red ?? 0, green ?? 0, blue ?? 0];
}

function linear(channel: number): number {
  const value = channel / CHANNEL_MAX;
  return value <= LINEAR_LIMIT
    ? value / LINEAR_SLOPE
    : ((value + GAMMA_OFFSET) / GAMMA_SCALE) ** GAMMA;
}

/** WCAG relative luminance: 0 for black, 1 for white. */
export function relativeLuminance(rgb: Rgb): number {
  return LUMA[0] * linear(rgb[0]) + LUMA[1] * linear(rgb[1]) + LUMA[2] * linear(rgb[2]);
}

/** WCAG contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter! + FLARE) / (darker! + FLARE);
}

/** What a colour at `opacity` looks like laid over an opaque one (as the screen draws it). */
export function over(top: Rgb, opacity: number, below: Rgb): Rgb {
  const mix = (index: 0 | 1 | 2) => top[index] * opacity + below[index] * (1 - opacity);
  return [mix(0), mix(1), mix(2)];
}
