import { z } from "../../api/zod";

export const REPLY_MIN_LENGTH = 2;
export const REPLY_MAX_LENGTH = 1000;

/**
 * A reply is checked and sent without the spaces around it, so a reply of spaces only is an
 * empty reply, and the limits count only what the school will keep.
 */
export const replySchema = z.object({
  body: z
    .string()
    .trim()
    .min(REPLY_MIN_LENGTH, "Write a reply.")
    .max(REPLY_MAX_LENGTH, "Keep the reply under 1000 letters."),
});

export type ReplyInput = z.input<typeof replySchema>;
