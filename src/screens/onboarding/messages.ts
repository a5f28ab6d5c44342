import { normaliseSchoolCode } from "../../api/addressing";
import { ApiError } from "../../api/client";
import { UNREACHABLE_SCHOOL_MESSAGE } from "../../ui/controls";

export const EXPIRED_LINK_MESSAGE =
  "This link has expired or was already used. Ask the school office for a new one.";

export const NOT_AN_INVITE_LINK_MESSAGE =
  "This is not a set-password link from your school. Copy the whole link from the message.";

/** What the onboarding screens say when a school code could not be looked up. */
export function schoolCodeError(code: string, error: unknown): string {
  if (error instanceof ApiError && error.isUnreachable) return UNREACHABLE_SCHOOL_MESSAGE;
  return `No school uses the code "${normaliseSchoolCode(code)}". Check the code in the message from your school.`;
}
