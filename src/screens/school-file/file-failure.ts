import { ApiError } from "../../api/client";
import { NotSavedError } from "../../api/saved-files";

/** What the parent calls the file: a diary entry's "attachment", a leave request's "note". */
export type SchoolFileNoun = "attachment" | "note";

/** Offline, of a file the phone never kept. */
export const NOT_SAVED_MESSAGE =
  "This file has not been saved on this phone yet. Open it once while online.";

const GONE = new Set([404, 410]);
const REFUSED = new Set([401, 403]);

/**
 * What a row says when its file could not be opened, by what went wrong: no answer and no
 * copy on the phone (never kept, or too large to keep), a file the school no longer has, a
 * file the school refused to this sign-in, the school failing, or the phone failing to open it.
 */
export function fileFailureMessage(error: unknown, noun: SchoolFileNoun): string {
  if (error instanceof NotSavedError) return NOT_SAVED_MESSAGE;
  if (!(error instanceof ApiError)) return `The ${noun} could not be opened. Try again.`;
  if (error.isUnreachable)
    return `The ${noun} could not be opened. Check your internet connection.`;
  if (GONE.has(error.status)) return `The school no longer has this ${noun}.`;
  if (REFUSED.has(error.status)) return `The school refused the ${noun}. Sign in again from More.`;
  return `The school could not send the ${noun}. Try again later.`;
}
