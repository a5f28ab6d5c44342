/** The home summary: what needs the parent's attention, and each child's day. */

import { z } from "../zod";
import type { Amount, IsoDate, WireFields } from "./common";

/** The optional areas a school may offer; a key missing from `features` hides its area. */
export type KnownFeature = "fees" | "exams" | "timetable";

/** Today's attendance mark as the home card shows it. */
export type TodayMark = {
  /** "present", "absent", "leave", or another mark key (see `AttendanceMarkType`). */
  type: string;
  label: string;
};

export type ChildDay = {
  id: string;
  today: TodayMark | null;
  month_percentage: number | null;
  lessons_today: { count: number; changes: number } | null;
  next_paper: { subject_name: string; paper_date: IsoDate } | null;
  latest_result: { title: string } | null;
};

/** Answer of GET "home". */
export type HomeSummary = {
  /** What the family owes now; null leaves the "Fees to pay" tile out. */
  receivable: Amount | null;
  unseen_diary: number;
  unread_announcements: number;
  pending_leave: number;
  latest_announcement: { title: string } | null;
  children: ChildDay[];
  /** Absent: every area is offered. Other keys than `KnownFeature` are ignored by the app. */
  features?: string[];
};

export function homeSchemas({ text, number, amount }: WireFields) {
  const home: z.ZodType<HomeSummary> = z.object({
    receivable: amount.nullable(),
    unseen_diary: number,
    unread_announcements: number,
    pending_leave: number,
    latest_announcement: z.object({ title: text }).nullable(),
    children: z.array(
      z.object({
        id: text,
        today: z.object({ type: text, label: text }).nullable(),
        month_percentage: number.nullable(),
        lessons_today: z.object({ count: number, changes: number }).nullable(),
        next_paper: z.object({ subject_name: text, paper_date: text }).nullable(),
        latest_result: z.object({ title: text }).nullable(),
      }),
    ),
    features: z.array(text).optional(),
  });

  return { home };
}
