/** One spacing unit in points: a 12-unit control is 48 points, Android's minimum touch target. */
export const SPACING_UNIT = 4;

export function units(count: number): number {
  return count * SPACING_UNIT;
}

/** Height of a button and of a one-line field; multi-line fields are at least twice this. */
export const CONTROL_HEIGHT = units(12);

/** Outline of cards, fields and outline buttons. */
export const BORDER_WIDTH = 1;

export const RADIUS = { small: 8, medium: 12, large: 16 } as const;

export const FONT_SIZE = { caption: 12, small: 13, body: 15, large: 18, title: 24 } as const;

export const FONT_WEIGHT = { medium: "500", semibold: "600", bold: "700" } as const;

/** Opacity of a pressed control, and of one that ignores presses. */
export const PRESSED_OPACITY = 0.8;
export const DISABLED_OPACITY = 0.6;
