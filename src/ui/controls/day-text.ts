import { localDay } from "../../format/school-formatting";

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day text (YYYY-MM-DD) as local midnight of that calendar day, or nothing when it is not one. */
export function dayFromText(text: string | undefined): Date | undefined {
  const match = text ? DAY_TEXT.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days that the Date constructor would roll over, such as 2025-02-30.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/**
 * The day text to hand to the caller for a day the parent picked, or nothing when the pick
 * must change nothing: not a day, or earlier than the minimum day.
 */
export function pickedDay(picked: Date | undefined, minimumDate?: string): string | undefined {
  if (!picked || Number.isNaN(picked.getTime())) return undefined;
  const minimum = dayFromText(minimumDate);
  const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  if (minimum && day < minimum) return undefined;
  return localDay(day);
}
