import { type Rgb, makePng } from "../files";

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const AVATAR_SIZE = 128;

/** A portrait placeholder: a head and shoulders on a soft background. */
export function avatarPng(background: Rgb, figure: Rgb): Buffer {
  const s = AVATAR_SIZE;
  return makePng(s, s, (x, y) => {
    const head = (x - s / 2) ** 2 + (y - s * 0.4) ** 2 < (s * 0.19) ** 2;
    const shoulders = ((x - s / 2) / (s * 0.38)) ** 2 + ((y - s * 1.02) / (s * 0.42)) ** 2 < 1;
    if (head || shoulders) return figure;
    return mix(background, [255, 255, 255], y / s / 3);
  });
}

const LOGO_SIZE = 96;

/** A shield with a stripe, in the school's colours. */
export function crestPng(field: Rgb, stripe: Rgb): Buffer {
  const s = LOGO_SIZE;
  return makePng(s, s, (x, y) => {
    const half = Math.abs(x - s / 2);
    const inShield =
      y > s * 0.08 && y < s * 0.92 && half < s * 0.38 - Math.max(0, y - s * 0.55) * 0.9;
    if (!inShield) return [255, 255, 255];
    if (Math.abs(y - s * 0.45) < s * 0.06) return stripe;
    return field;
  });
}

/** A lined worksheet, as a teacher's photo of one might look. */
export function worksheetPng(): Buffer {
  const width = 240;
  const height = 160;
  const lineGap = 16;
  return makePng(width, height, (x, y) => {
    if (x < 24 && x > 20) return [220, 80, 80];
    if (y % lineGap === 0 && y > 24) return [150, 180, 220];
    return [252, 252, 246];
  });
}

export function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString("base64")}`;
}
