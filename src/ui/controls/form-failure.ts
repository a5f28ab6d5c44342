import { ApiError } from "../../api/client";

/** How one form words the failure of its request. */
export type FormFailureRule = {
  /**
   * The form's own sentence for a school that could not be reached ("You're offline. …");
   * without one, the client's own words for it are shown.
   */
  offline?: string;
  /** The fields whose first message from the school says best what to correct, in order. */
  fields?: readonly string[];
};

/**
 * The sentence a form shows after its request failed: its offline sentence when the school
 * could not be reached, else the school's first message for the first of the key fields that
 * has one, else the error's own message. Nothing for a failure that is not the client's.
 */
export function formFailureMessage(
  error: unknown,
  { offline, fields = [] }: FormFailureRule = {},
): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  if (error.isUnreachable && offline !== undefined) return offline;
  for (const name of fields) {
    const message = error.field(name);
    if (message !== undefined) return message;
  }
  return error.message;
}
