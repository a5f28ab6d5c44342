import type { ColorToken } from "./tokens";

/** One kind of school information's colour: a soft background, its text and its icon colour. */
export type Tone = {
  readonly soft: { readonly token: ColorToken; readonly opacity: number };
  readonly text: ColorToken;
  readonly color: ColorToken;
};

export type ToneName =
  "blue" | "indigo" | "violet" | "rose" | "amber" | "emerald" | "cyan" | "slate";

const SOFT_OPACITY = 0.15;
// Amber is light enough that 15 % barely shows on white.
const AMBER_SOFT_OPACITY = 0.2;

function tone(token: ColorToken, softOpacity = SOFT_OPACITY): Tone {
  return Object.freeze({
    soft: Object.freeze({ token, opacity: softOpacity }),
    text: token,
    color: token,
  });
}

export const TONES: Readonly<Record<ToneName, Tone>> = Object.freeze({
  blue: tone("tone-blue"),
  indigo: tone("tone-indigo"),
  violet: tone("tone-violet"),
  rose: tone("tone-rose"),
  amber: tone("tone-amber", AMBER_SOFT_OPACITY),
  emerald: tone("tone-emerald"),
  cyan: tone("tone-cyan"),
  slate: tone("tone-slate"),
});
