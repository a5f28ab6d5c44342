import type { LeaveRequest } from "../../api/types";
import { dateSpan } from "../../format/figures";
import type { ChangeFailureWording } from "../../ui/controls";

/** Only a request the school has not decided yet can be taken back. */
export function canWithdraw(request: Pick<LeaveRequest, "status">): boolean {
  return request.status === "pending";
}

/** "5 Mar · 1 day", "5 Mar – 8 Mar · 4 days": the card's second line. */
export function leaveDatesLine(
  request: Pick<LeaveRequest, "from_date" | "to_date" | "days">,
  formatDate: (date: string) => string,
): string {
  const dates = dateSpan(request.from_date, request.to_date, formatDate);
  return `${dates} · ${request.days} ${request.days === 1 ? "day" : "days"}`;
}

export const LEAVE_OFFLINE_MESSAGE =
  "You're offline. Asking for leave needs an internet connection.";

/**
 * How the leave form words a request the school did not take: offline first, then the
 * school's word on the dates (a range over its limit, an overlap), then on the note (a type or
 * size it does not take), else its message.
 */
export const LEAVE_FAILURE_RULE: ChangeFailureWording = {
  offline: LEAVE_OFFLINE_MESSAGE,
  fields: ["from_date", "attachment"],
};

export const WITHDRAW_FAILED_MESSAGE = "The request could not be withdrawn.";

/** Why a request could not be withdrawn, shown on its card: the school's word, or ours. */
export const WITHDRAW_FAILURE = {
  otherwise: WITHDRAW_FAILED_MESSAGE,
} satisfies ChangeFailureWording;
