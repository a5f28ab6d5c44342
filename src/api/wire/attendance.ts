/** A child's attendance month: the day marks, the leave touching it, and its figures. */

import { z } from "../zod";
import type { IsoDate, WireFields } from "./common";

export type AttendanceMarkType =
  "present" | "absent" | "leave" | "off_day" | "not_available" | "struck_off";

export type DayMark = {
  date: IsoDate;
  /** An `AttendanceMarkType`, or another key drawn neutrally. */
  type: string;
  label: string;
  code: string;
};

/** A leave request touching the month. */
export type AttendanceLeave = {
  id: string;
  from_date: IsoDate;
  to_date: IsoDate;
  /** A `LeaveStatus`. */
  status: string;
  status_label: string;
};

/** Answer of GET "children/{child}/attendance?month=YYYY-MM". */
export type AttendanceMonth = {
  days: DayMark[];
  leave: AttendanceLeave[];
  counts: { present?: number; absent?: number; leave?: number };
  percentage: number | null;
  session: { percentage: number | null };
};

export function attendanceSchemas({ text, number }: WireFields) {
  const attendance: z.ZodType<AttendanceMonth> = z.object({
    days: z.array(z.object({ date: text, type: text, label: text, code: text })),
    leave: z.array(
      z.object({ id: text, from_date: text, to_date: text, status: text, status_label: text }),
    ),
    counts: z.object({
      present: number.optional(),
      absent: number.optional(),
      leave: number.optional(),
    }),
    percentage: number.nullable(),
    session: z.object({ percentage: number.nullable() }),
  });

  return { attendance };
}
