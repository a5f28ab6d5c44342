import { z } from "../../api/zod";
import { hasDayForm } from "../../format/calendar";

/** Shown in the hint under the dates; the school itself decides on longer requests. */
export const LEAVE_MAX_DAYS = 30;

export const REASON_MIN_LETTERS = 3;
export const REASON_MAX_LETTERS = 500;

const day = z.string().refine(hasDayForm, "Pick a day.");

/**
 * The leave form as the parent fills it in. The reason is checked and sent trimmed. The last
 * day's own rule wins over the whole-form rule reported on it: the order of the two rules is
 * only reached once both days are well formed.
 */
export const leaveSchema = z
  .object({
    student_id: z.string().min(1, "Pick the child."),
    from_date: day,
    to_date: day,
    reason: z
      .string()
      .trim()
      .min(REASON_MIN_LETTERS, "Write the reason (at least 3 letters).")
      .max(REASON_MAX_LETTERS, "Keep the reason under 500 letters."),
  })
  .refine((values) => values.to_date >= values.from_date, {
    error: "The last day cannot be before the first.",
    path: ["to_date"],
    // Only once both days are days: an unpicked day has its own message.
    when: ({ value }) => {
      const { from_date, to_date } = value as { from_date?: unknown; to_date?: unknown };
      return hasDayForm(from_date) && hasDayForm(to_date);
    },
  });

export type LeaveFormInput = z.input<typeof leaveSchema>;
export type LeaveFormValues = z.output<typeof leaveSchema>;
