import { NO_VALUE } from "./school-formatting";

/**
 * A percentage as the school sent it, with a per cent sign and no rounding by the app; the
 * dash where the school has not worked it out (or sent none).
 */
export function percentText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? `${value}%` : NO_VALUE;
}

/** The en dash with a blank either side that joins the first and the last day of a span. */
export const SPAN_JOINER = " – ";

/**
 * A span of days as the school writes dates: one date when it starts and ends on the same
 * day, else the first and the last joined by an en dash.
 */
export function dateSpan(from: string, to: string, formatDate: (date: string) => string): string {
  const first = formatDate(from);
  return from === to ? first : `${first}${SPAN_JOINER}${formatDate(to)}`;
}

/** Steps of a file's size, as the phone's own settings count them (1 KB = 1000 bytes). */
const SIZE_UNITS = ["KB", "MB", "GB"] as const;
const SIZE_STEP = 1000;
/** Below this many of a unit, one decimal is shown ("1.2 MB"); from it on, whole ones ("12 MB"). */
const WHOLE_FROM = 10;

/**
 * A file's size as a parent reads it: "512 bytes", "1.2 KB", "340 KB", "25 MB". A figure that
 * rounds up to the next unit is told in it ("1 MB", not "1000 KB").
 */
export function fileSizeText(bytes: number): string {
  const whole = Math.max(0, Math.round(Number.isFinite(bytes) ? bytes : 0));
  if (whole < SIZE_STEP) return whole === 1 ? "1 byte" : `${whole} bytes`;
  let value = whole / SIZE_STEP;
  let unit = 0;
  for (;;) {
    const shown = value < WHOLE_FROM ? Math.round(value * 10) / 10 : Math.round(value);
    if (shown < SIZE_STEP || unit === SIZE_UNITS.length - 1) {
      return `${shown} ${SIZE_UNITS[unit]}`;
    }
    value /= SIZE_STEP;
    unit += 1;
  }
}
