import type { Rating } from "../../api/types";
import { NO_VALUE } from "../../format/school-formatting";

/**
 * A rating as the parent reads it: the school's words for it, else the bare value, else a
 * dash. An empty text counts as missing, so a rating never shows as a blank.
 */
export function ratingValue(rating: Pick<Rating, "value" | "value_label">): string {
  if (rating.value_label) return rating.value_label;
  if (rating.value === null || rating.value === undefined || rating.value === "") return NO_VALUE;
  return String(rating.value);
}
