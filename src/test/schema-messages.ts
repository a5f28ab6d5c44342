import type { z } from "../api/zod";

/** The first message per field of a failed check, as a form shows them under its fields. */
export function firstMessages(result: z.ZodSafeParseResult<unknown>): Record<string, string> {
  const messages: Record<string, string> = {};
  for (const issue of result.error?.issues ?? []) {
    messages[issue.path.join(".")] ??= issue.message;
  }
  return messages;
}
