import { ApiError } from "../../api/client";

/** How one change (a form sent, a switch moved, a device signed out) words its failure. */
export type ChangeFailureWording = {
  /**
   * The change's own sentence for a school that could not be reached ("You're offline. …");
   * without one, the client's own words for it are shown.
   */
  offline?: string;
  /** The fields whose first message from the school says best what to correct, in order. */
  fields?: readonly string[];
  /**
   * The change's own sentence for a failure on the phone rather than at the school or on the
   * way ("The device could not be signed out."); without one such a failure shows nothing.
   */
  otherwise?: string;
};

/**
 * The sentence shown after a change failed: its offline sentence when the school could not be
 * reached, else the school's first message for the first of the key fields that has one, else
 * the client's message; for any other failure, the change's own sentence. Nothing before a
 * failure.
 */
export function changeFailureMessage(
  error: NonNullable<unknown>,
  wording: ChangeFailureWording & { otherwise: string },
): string;
export function changeFailureMessage(
  error: unknown,
  wording?: ChangeFailureWording,
): string | undefined;
export function changeFailureMessage(
  error: unknown,
  { offline, fields = [], otherwise }: ChangeFailureWording = {},
): string | undefined {
  if (error === null || error === undefined) return undefined;
  if (!(error instanceof ApiError)) return otherwise;
  if (error.isUnreachable && offline !== undefined) return offline;
  for (const name of fields) {
    const message = error.field(name);
    if (message !== undefined) return message;
  }
  return error.message;
}
