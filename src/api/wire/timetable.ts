/** A child's week of lessons, with today's changes. */

import { z } from "../zod";
import type { WireFields } from "./common";

export type LessonChange = {
  /** "cancelled", "substitute", "room_change", … */
  kind: string;
  label: string;
  teacher_name: string;
  room_name: string;
};

export type Lesson = {
  subject_name: string;
  teacher_name: string;
  room_name: string;
  /** Meaningful on today's day only. */
  change: LessonChange | null;
};

export type Period = {
  name: string;
  /** "break" for a break; anything else is a teaching period. */
  kind: string;
  starts_at: string;
  ends_at: string;
  /** Null: a free period. */
  lesson: Lesson | null;
};

export type SchoolDay = {
  /** Monday 1 … Sunday 7. */
  weekday: number;
  periods: Period[];
};

/** Answer of GET "children/{child}/timetable". */
export type Timetable = {
  published: boolean;
  /** Today's weekday in the school's time zone, Monday 1 … Sunday 7. */
  weekday: number;
  days: SchoolDay[];
};

export function timetableSchemas({ text, number }: WireFields) {
  const timetable: z.ZodType<Timetable> = z.object({
    published: z.boolean(),
    weekday: number,
    days: z.array(
      z.object({
        weekday: number,
        periods: z.array(
          z.object({
            name: text,
            kind: text,
            starts_at: text,
            ends_at: text,
            lesson: z
              .object({
                subject_name: text,
                teacher_name: text,
                room_name: text,
                change: z
                  .object({ kind: text, label: text, teacher_name: text, room_name: text })
                  .nullable(),
              })
              .nullable(),
          }),
        ),
      }),
    ),
  });

  return { timetable };
}
