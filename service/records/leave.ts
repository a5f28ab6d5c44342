import type { LeaveRequest } from "../../src/api/types";
import type { School } from "../context";
import { datesFrom, isoWeekday } from "../dates";
import { type Db, prepared } from "../db";
import { orNotFound } from "../envelope";

export const LEAVE_STATUS_LABELS: Record<string, string> = {
  pending: "Pending",
  approved: "Approved",
  rejected: "Rejected",
  withdrawn: "Withdrawn",
};

export type LeaveRow = {
  id: number;
  student_id: number;
  student_name: string;
  from_date: string;
  to_date: string;
  reason: string;
  status: string;
  decision_note: string | null;
  file_id: number | null;
  file_name: string | null;
  created_at: string;
};

const LEAVE_SELECT = `SELECT l.*, s.name AS student_name, f.file_name FROM leave_requests l
  JOIN students s ON s.id = l.student_id LEFT JOIN files f ON f.id = l.file_id`;

/** School days in a span: the school's weekly off days are not counted. */
export function schoolDays(school: School, from: string, to: string): number {
  return datesFrom(from, to).filter((date) => !school.offWeekdays.includes(isoWeekday(date)))
    .length;
}

export function leaveRecord(school: School, row: LeaveRow): LeaveRequest {
  return {
    id: String(row.id),
    student_id: String(row.student_id),
    student_name: row.student_name,
    from_date: row.from_date,
    to_date: row.to_date,
    days: schoolDays(school, row.from_date, row.to_date),
    status: row.status,
    status_label: LEAVE_STATUS_LABELS[row.status] ?? row.status,
    reason: row.reason,
    decision_note: row.decision_note,
    has_attachment: row.file_id !== null,
    attachment_name: row.file_name,
  };
}

export function familyLeave(db: Db, school: School, familyId: number): LeaveRequest[] {
  return (
    prepared(db, `${LEAVE_SELECT} WHERE s.family_id = ? ORDER BY l.created_at DESC, l.id DESC`).all(
      familyId,
    ) as LeaveRow[]
  ).map((row) => leaveRecord(school, row));
}

export function familyLeaveRow(db: Db, familyId: number, id: number): LeaveRow {
  return orNotFound(
    prepared(db, `${LEAVE_SELECT} WHERE l.id = ? AND s.family_id = ?`).get(id, familyId) as
      LeaveRow | undefined,
    "The school has no such leave request on your account.",
  );
}
