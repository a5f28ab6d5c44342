/*
 * Builds a student's weekly timetable from the stored periods and lays the changes dated today
 * over it. The periods arrive sorted by weekday and position and are grouped into days in that
 * order.
 */
import type { Timetable } from "../../src/api/types";
import { isoWeekday } from "../dates";
import { type Db, prepared } from "../db";
import type { StudentRow } from "./family";

type PeriodRow = {
  id: number;
  weekday: number;
  name: string;
  kind: string;
  starts_at: string;
  ends_at: string;
  subject_name: string | null;
  teacher_name: string;
  room_name: string;
};

type ChangeRow = {
  period_id: number;
  kind: string;
  label: string;
  teacher_name: string;
  room_name: string;
};

export function timetable(db: Db, student: StudentRow, today: string): Timetable {
  const weekday = isoWeekday(today);
  const periods = prepared(
    db,
    "SELECT * FROM timetable_periods WHERE student_id = ? ORDER BY weekday, position, id",
  ).all(student.id) as PeriodRow[];
  const changes = prepared(
    db,
    `SELECT c.* FROM timetable_changes c JOIN timetable_periods p ON p.id = c.period_id
       WHERE p.student_id = ? AND c.change_date = ?`,
  ).all(student.id, today) as ChangeRow[];
  const days: Timetable["days"] = [];
  for (const period of periods) {
    // A day is made when its first period is met, so the days keep the query's order and a weekday
    // without periods has no entry.
    let day = days.find((d) => d.weekday === period.weekday);
    if (!day) {
      day = { weekday: period.weekday, periods: [] };
      days.push(day);
    }
    // A change dated today counts only when its period falls on today's weekday; one tied to a
    // period of another weekday is left out.
    const change =
      period.weekday === weekday ? changes.find((c) => c.period_id === period.id) : undefined;
    // A period without a subject gets a null lesson, and a change found for it is dropped with it.
    day.periods.push({
      name: period.name,
      kind: period.kind,
      starts_at: period.starts_at,
      ends_at: period.ends_at,
      lesson:
        period.subject_name === null
          ? null
          : {
              subject_name: period.subject_name,
              teacher_name: period.teacher_name,
              room_name: period.room_name,
              change: change
                ? {
                    kind: change.kind,
                    label: change.label,
                    teacher_name: change.teacher_name,
                    room_name: change.room_name,
                  }
                : null,
            },
    });
  }
  return { published: student.timetable_published === 1, weekday, days };
}
