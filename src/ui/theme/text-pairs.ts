import { contrastRatio, over, tokenRgb, type Rgb } from "./contrast";
import { TONES, type ToneName } from "./tones";
import type { ColorScheme, ColorToken } from "./tokens";

/** A colour as drawn: a token at an opacity (whole when left out). */
export type Layer = { readonly token: ColorToken; readonly opacity?: number };

/**
 * Text the app draws and the surface it stands on, by token. A translucent surface lies on the
 * card or the screen background that holds it; translucent (or faded) text on that surface.
 */
export type TextPair = {
  readonly text: Layer;
  readonly surface: Layer;
  readonly beneath: ColorToken;
};

const solid = (token: ColorToken): Layer => ({ token });
const tint = (token: ColorToken, opacity: number): Layer => ({ token, opacity });
const onCard = (text: Layer, surface: Layer): TextPair => ({ text, surface, beneath: "card" });
const onScreen = (text: Layer, surface: Layer): TextPair => ({
  text,
  surface,
  beneath: "background",
});

const PLACEHOLDER_OPACITY = 0.7;
// Papers already sat are drawn at half strength; cancelled receipts and lessons at 60 %.
const PAST_OPACITY = 0.5;
const CANCELLED_OPACITY = 0.6;

/** Every pairing of text and surface colours that the screens draw, named by where it shows. */
export const TEXT_PAIRS: Readonly<Record<string, TextPair>> = {
  "foreground on background (screen text, header title)": onScreen(
    solid("foreground"),
    solid("background"),
  ),
  "foreground on card (card text, outline buttons, inputs)": onCard(
    solid("foreground"),
    solid("card"),
  ),
  "foreground on muted (info notice)": onCard(solid("foreground"), solid("muted")),
  "muted-foreground on background (secondary text)": onScreen(
    solid("muted-foreground"),
    solid("background"),
  ),
  "muted-foreground on card (secondary text, inactive tab)": onCard(
    solid("muted-foreground"),
    solid("card"),
  ),
  "muted-foreground on muted (offline note, off-day and withdrawn badges)": onCard(
    solid("muted-foreground"),
    solid("muted"),
  ),
  "placeholder on card (muted-foreground at 70 %)": onCard(
    tint("muted-foreground", PLACEHOLDER_OPACITY),
    solid("card"),
  ),
  "primary on background (links, ghost buttons)": onScreen(solid("primary"), solid("background")),
  "primary on card (active tab, links in cards)": onCard(solid("primary"), solid("card")),
  "primary-foreground on primary (primary button, unread badge)": onCard(
    solid("primary-foreground"),
    solid("primary"),
  ),
  "primary on primary 10 % (selected child chip)": onCard(solid("primary"), tint("primary", 0.1)),
  "primary on primary 15 % (initials)": onCard(solid("primary"), tint("primary", 0.15)),
  "destructive on background (field errors)": onScreen(solid("destructive"), solid("background")),
  "destructive on card (amount owed, failed result)": onCard(solid("destructive"), solid("card")),
  "destructive on destructive 10 % (error notice, destructive button)": onScreen(
    solid("destructive"),
    tint("destructive", 0.1),
  ),
  "success on card (amount paid up, advance, passed result)": onCard(
    solid("success"),
    solid("card"),
  ),
  "success on success 10 % (success notice, present total)": onScreen(
    solid("success"),
    tint("success", 0.1),
  ),
  "success on success 15 % (present mark, approved badge)": onCard(
    solid("success"),
    tint("success", 0.15),
  ),
  "destructive on destructive 15 % (absent mark, rejected badge)": onCard(
    solid("destructive"),
    tint("destructive", 0.15),
  ),
  "tone-amber on tone-amber 15 % (leave total)": onCard(
    solid("tone-amber"),
    tint("tone-amber", 0.15),
  ),
  "tone-emerald on tone-emerald 10 % (month percentage)": onCard(
    solid("tone-emerald"),
    tint("tone-emerald", 0.1),
  ),
  "tone-ink on tone-cyan (selected weekday)": onCard(solid("tone-ink"), solid("tone-cyan")),
  "tone-cyan on card (lessons changed today)": onCard(solid("tone-cyan"), solid("card")),
  "tone-rose on card (today's paper)": onCard(solid("tone-rose"), solid("card")),
  "foreground at 50 % on card (a paper already sat)": onCard(
    tint("foreground", PAST_OPACITY),
    solid("card"),
  ),
  "muted-foreground at 50 % on card (times of a paper already sat)": onCard(
    tint("muted-foreground", PAST_OPACITY),
    solid("card"),
  ),
  "foreground at 60 % on card (cancelled receipt or lesson)": onCard(
    tint("foreground", CANCELLED_OPACITY),
    solid("card"),
  ),
  ...Object.fromEntries(
    (Object.keys(TONES) as ToneName[]).map((name) => {
      const tone = TONES[name];
      return [
        `${name} tone text on its soft background`,
        onCard(solid(tone.text), tint(tone.soft.token, tone.soft.opacity)),
      ];
    }),
  ),
};

function layer(color: Layer, scheme: ColorScheme, below: Rgb): Rgb {
  return over(tokenRgb(color.token, scheme), color.opacity ?? 1, below);
}

/** The two colours of a pair as the screen shows them, translucency laid on what is beneath. */
export function pairColors(pair: TextPair, scheme: ColorScheme): { text: Rgb; surface: Rgb } {
  const surface = layer(pair.surface, scheme, tokenRgb(pair.beneath, scheme));
  return { text: layer(pair.text, scheme, surface), surface };
}

export function pairContrast(pair: TextPair, scheme: ColorScheme): number {
  const { text, surface } = pairColors(pair, scheme);
  return contrastRatio(text, surface);
}
