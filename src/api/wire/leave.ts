/** The family's leave requests. */

import { z } from "../zod";
import type { IsoDate, WireFields } from "./common";

export type LeaveStatus = "pending" | "approved" | "rejected" | "withdrawn";

export type LeaveRequest = {
  id: string;
  student_id: string;
  student_name?: string | null;
  from_date: IsoDate;
  to_date: IsoDate;
  /** Days the school counts for the request. */
  days: number;
  /** A `LeaveStatus`. */
  status: string;
  status_label: string;
  reason: string;
  decision_note?: string | null;
  has_attachment: boolean;
  attachment_name?: string | null;
};

/** Answer of GET "leave-requests". */
export type LeaveList = {
  /** The school's today: the earliest first day a new request may have. */
  today: IsoDate;
  requests: LeaveRequest[];
};

export function leaveSchemas({ text, maybeText, number }: WireFields) {
  const leave: z.ZodType<LeaveList> = z.object({
    today: text,
    requests: z.array(
      z.object({
        id: text,
        student_id: text,
        student_name: maybeText,
        from_date: text,
        to_date: text,
        days: number,
        status: text,
        status_label: text,
        reason: text,
        decision_note: maybeText,
        has_attachment: z.boolean(),
        attachment_name: maybeText,
      }),
    ),
  });

  return { leave };
}
