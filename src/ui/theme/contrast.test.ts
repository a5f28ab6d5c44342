import {
  contrastRatio,
  over,
  relativeLuminance,
  TEXT_CONTRAST_MINIMUM,
  tokenRgb,
  type Rgb,
} from "./contrast";
import { pairContrast, TEXT_PAIRS } from "./text-pairs";
import type { ColorScheme, ColorToken } from "./tokens";

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const grey = (level: number): Rgb => [level, level, level];

describe("contrastRatio", () => {
  it.each<[string, Rgb, Rgb, number]>([
    ["black on white", BLACK, WHITE, 21],
    ["white on black", WHITE, BLACK, 21],
    ["white on white", WHITE, WHITE, 1],
    ["a colour on itself", [26, 115, 213], [26, 115, 213], 1],
    // Published reference values: #767676 is the lightest grey that passes on white, #777777
    // the first that fails; #595959 is the AAA grey; pure red and blue on white.
    ["#767676 on white", grey(0x76), WHITE, 4.54],
    ["#777777 on white", grey(0x77), WHITE, 4.48],
    ["#595959 on white", grey(0x59), WHITE, 7.0],
    ["#FF0000 on white", [255, 0, 0], WHITE, 4.0],
    ["#0000FF on white", [0, 0, 255], WHITE, 8.59],
  ])("%s is %s", (_name, text, surface, ratio) => {
    expect(contrastRatio(text, surface)).toBeCloseTo(ratio, 2);
  });

  it.each<[string, Rgb, number]>([
    ["black", BLACK, 0],
    ["white", WHITE, 1],
    ["pure green", [0, 255, 0], 0.7152],
    ["the dark-end grey #0A0A0A, on the straight part of the curve", grey(10), 10 / 255 / 12.92],
  ])("the relative luminance of %s is %s", (_name, rgb, luminance) => {
    expect(relativeLuminance(rgb)).toBeCloseTo(luminance, 4);
  });
});

describe("tokenRgb", () => {
  it.each<[ColorToken, ColorScheme, Rgb]>([
    ["primary", "light", [26, 115, 213]],
    ["primary", "dark", [89, 172, 255]],
    ["background", "dark", [5, 14, 26]],
  ])("reads %s in %s as its three channels", (token, scheme, rgb) => {
    expect(tokenRgb(token, scheme)).toEqual(rgb);
  });
});

describe("over", () => {
  it.each<[string, Rgb, number, Rgb, Rgb]>([
    ["opaque hides what is below", [26, 115, 213], 1, WHITE, [26, 115, 213]],
    ["transparent shows what is below", [26, 115, 213], 0, WHITE, WHITE],
    ["half of white over black is mid grey", WHITE, 0.5, BLACK, grey(127.5)],
    ["a tenth of red over white", [255, 0, 0], 0.1, WHITE, [255, 229.5, 229.5]],
  ])("%s", (_name, top, opacity, below, seen) => {
    expect(over(top, opacity, below)).toEqual(seen);
  });
});

/**
 * The school's brand pairs that fall short of 4.5:1, with their ratios. The token colours are
 * the brand's and stay as they are; this list keeps the shortfall known and exact. Anything
 * that starts passing, or a new pair that fails, makes the test below fail so the list is
 * brought up to date.
 */
const BELOW_MINIMUM: Record<string, number> = {
  "light: placeholder on card (muted-foreground at 70 %)": 3.12,
  "light: primary on primary 10 % (selected child chip)": 4.13,
  "light: primary on primary 15 % (initials)": 3.86,
  "light: destructive on destructive 10 % (error notice, destructive button)": 3.99,
  "light: success on card (amount paid up, advance, passed result)": 3.65,
  "light: success on success 10 % (success notice, present total)": 3.24,
  "light: success on success 15 % (present mark, approved badge)": 3.05,
  "light: destructive on destructive 15 % (absent mark, rejected badge)": 3.64,
  "light: tone-amber on tone-amber 15 % (leave total)": 2.09,
  "light: tone-emerald on tone-emerald 10 % (month percentage)": 2.77,
  "light: tone-ink on tone-cyan (selected weekday)": 2.67,
  "light: tone-cyan on card (lessons changed today)": 2.74,
  "light: tone-rose on card (today's paper)": 4.04,
  "light: foreground at 50 % on card (a paper already sat)": 3.35,
  "light: muted-foreground at 50 % on card (times of a paper already sat)": 2.14,
  "light: blue tone text on its soft background": 3.34,
  "light: indigo tone text on its soft background": 4.23,
  "light: violet tone text on its soft background": 3.9,
  "light: rose tone text on its soft background": 3.29,
  "light: amber tone text on its soft background": 2,
  "light: emerald tone text on its soft background": 2.62,
  "light: cyan tone text on its soft background": 2.36,
  "light: slate tone text on its soft background": 4.02,
  "dark: placeholder on card (muted-foreground at 70 %)": 4.18,
  "dark: muted-foreground at 50 % on card (times of a paper already sat)": 2.75,
};

const SCHEMES: ColorScheme[] = ["light", "dark"];
const CASES = SCHEMES.flatMap((scheme) =>
  Object.entries(TEXT_PAIRS).map(([name, pair]) => [`${scheme}: ${name}`, scheme, pair] as const),
);

describe("the token pairs the app draws text with", () => {
  it.each(CASES)("%s", (key, scheme, pair) => {
    const ratio = pairContrast(pair, scheme);
    const known = BELOW_MINIMUM[key];
    if (known === undefined) {
      expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST_MINIMUM);
    } else {
      expect(ratio).toBeLessThan(TEXT_CONTRAST_MINIMUM);
      expect(ratio).toBeCloseTo(known, 2);
    }
  });

  it("lists no shortfall for a pair the app does not draw", () => {
    const drawn = new Set<string>(CASES.map(([key]) => key));
    expect(Object.keys(BELOW_MINIMUM).filter((key) => !drawn.has(key))).toEqual([]);
  });
});
