/** The two appearance schemes the phone can report; anything else counts as light. */
export type ColorScheme = "light" | "dark";

/** Red, green and blue channels 0-255, separated by single spaces ("26 115 213"). */
export type TokenValue = string;

/**
 * Every colour the app draws, by name, with its value in each scheme. The names are what
 * controls and screens ask for; the values change with the phone's appearance.
 */
export const COLOR_TOKENS = {
  background: { light: "255 255 255", dark: "5 14 26" },
  foreground: { light: "15 27 43", dark: "238 242 247" },
  card: { light: "255 255 255", dark: "11 23 38" },
  primary: { light: "26 115 213", dark: "89 172 255" },
  "primary-foreground": { light: "250 252 255", dark: "7 22 42" },
  muted: { light: "237 242 243", dark: "21 34 52" },
  "muted-foreground": { light: "90 100 114", dark: "153 166 180" },
  border: { light: "221 228 231", dark: "35 45 58" },
  destructive: { light: "231 0 11", dark: "255 100 103" },
  success: { light: "0 153 102", dark: "0 188 125" },
  "tone-blue": { light: "41 124 239", dark: "97 164 255" },
  "tone-indigo": { light: "92 91 226", dark: "137 145 255" },
  "tone-violet": { light: "145 77 230", dark: "182 136 254" },
  "tone-rose": { light: "232 57 100", dark: "251 113 136" },
  "tone-orange": { light: "237 110 18", dark: "250 147 78" },
  "tone-amber": { light: "232 151 0", dark: "246 184 77" },
  "tone-emerald": { light: "0 168 105", dark: "79 204 146" },
  "tone-teal": { light: "0 163 154", dark: "75 199 190" },
  "tone-cyan": { light: "0 170 207", dark: "74 201 236" },
  "tone-slate": { light: "98 115 137", dark: "152 166 184" },
  // Text on a solid tone surface; deliberately the same as "primary-foreground".
  "tone-ink": { light: "250 252 255", dark: "7 22 42" },
} as const satisfies Record<string, Record<ColorScheme, TokenValue>>;

export type ColorToken = keyof typeof COLOR_TOKENS;

export const COLOR_TOKEN_NAMES = Object.keys(COLOR_TOKENS) as readonly ColorToken[];
