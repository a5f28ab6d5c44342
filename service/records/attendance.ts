import type { AttendanceMonth } from "../../src/api/types";
import { firstOfMonth, isIsoMonth, lastOfMonth } from "../dates";
import { type Db, prepared } from "../db";
import { refused } from "../envelope";
import type { StudentRow } from "./family";
import { FAMILY_CHILDREN } from "./fees";
import { percentage } from "./figures";
import { LEAVE_STATUS_LABELS } from "./leave";
import type { School } from "./school";

export const MARKS: Record<string, { label: string; code: string }> = {
  present: { label: "Present", code: "P" },
  absent: { label: "Absent", code: "A" },
  leave: { label: "Leave", code: "L" },
  off_day: { label: "Off day", code: "O" },
  not_available: { label: "Not available", code: "NA" },
  struck_off: { label: "Struck off", code: "SO" },
};

type Tally = { present: number; absent: number; leave: number };

/**
 * The marks that count, tallied in one pass over the child's range of the key: a GROUP BY on
 * the mark would sort the rows in a temporary tree first, which doubled a tally's cost.
 */
const TALLY_COLUMNS = `COUNT(*) FILTER (WHERE type = 'present') AS present,
  COUNT(*) FILTER (WHERE type = 'absent') AS absent,
  COUNT(*) FILTER (WHERE type = 'leave') AS leave`;

export function tally(db: Db, studentId: number, from: string, to: string): Tally {
  return prepared(
    db,
    `SELECT ${TALLY_COLUMNS} FROM attendance WHERE student_id = ? AND date BETWEEN ? AND ?`,
  ).get(studentId, from, to) as Tally;
}

/** `tally` for every child of a family in one read, by child id; a child with no marks has none. */
export function familyTallies(
  db: Db,
  familyId: number,
  from: string,
  to: string,
): Map<number, Tally> {
  const rows = prepared(
    db,
    `SELECT student_id, ${TALLY_COLUMNS} FROM attendance
       WHERE student_id IN (${FAMILY_CHILDREN}) AND date BETWEEN ? AND ?
       GROUP BY student_id`,
  ).all(familyId, from, to) as ({ student_id: number } & Tally)[];
  return new Map(
    rows.map(({ student_id, present, absent, leave }) => [student_id, { present, absent, leave }]),
  );
}

/** The tally of a child with no marks in the span. */
export const NO_MARKS: Tally = Object.freeze({ present: 0, absent: 0, leave: 0 });

/** Attendance counts the days a child was due at school: present out of present, absent, leave. */
export function attendancePercentage(counts: Tally): number | null {
  return percentage(counts.present, counts.present + counts.absent + counts.leave);
}

/** Orders ISO dates as text, as SQLite's ORDER BY does. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The month a request asks for, as YYYY-MM, or the refusal. */
export function askedMonth(value: unknown): string {
  if (!isIsoMonth(value)) {
    throw refused({ month: ["Give the month as YYYY-MM."] });
  }
  return value;
}

export function attendanceMonth(
  db: Db,
  school: School,
  student: StudentRow,
  month: string,
  today: string,
): AttendanceMonth {
  const first = firstOfMonth(month);
  const last = lastOfMonth(month);
  // Both lists are put in order here: SQLite compiles a statement with an ORDER BY after an
  // equal parameter anew at every run, which made each of these reads two to three times dearer.
  const days = (
    prepared(
      db,
      "SELECT date, type FROM attendance WHERE student_id = ? AND date BETWEEN ? AND ?",
    ).all(student.id, first, last) as { date: string; type: string }[]
  ).sort((a, b) => compareText(a.date, b.date));
  // Withdrawn requests no longer concern the school's calendar.
  const leave = (
    prepared(
      db,
      `SELECT id, from_date, to_date, status FROM leave_requests
         WHERE student_id = ? AND from_date <= ? AND to_date >= ? AND status <> 'withdrawn'`,
    ).all(student.id, last, first) as {
      id: number;
      from_date: string;
      to_date: string;
      status: string;
    }[]
  ).sort((a, b) => compareText(a.from_date, b.from_date) || a.id - b.id);
  const counts = tally(db, student.id, first, last);
  const sessionCounts = tally(db, student.id, school.session_start, today);
  return {
    days: days.map((day) => ({
      date: day.date,
      type: day.type,
      label: MARKS[day.type]?.label ?? day.type,
      code: MARKS[day.type]?.code ?? "?",
    })),
    leave: leave.map((entry) => ({
      id: String(entry.id),
      from_date: entry.from_date,
      to_date: entry.to_date,
      status: entry.status,
      status_label: LEAVE_STATUS_LABELS[entry.status] ?? entry.status,
    })),
    counts,
    percentage: attendancePercentage(counts),
    session: { percentage: attendancePercentage(sessionCounts) },
  };
}
