import type { LeaveRequest } from "../../src/api/types";
import { daysBetween, datesFrom, isIsoDate, isoWeekday, shiftDays } from "../dates";
import { type Db, prepared } from "../db";
import { type FieldErrors, HTTP, HttpError, orNotFound, refused } from "../envelope";
import { type StoredFile, cleanFileName, declaredTypeAgrees, sniffType, storeFile } from "../files";
import { cleanText } from "../form";
import { type WriteLimits, checkLeaveCount, checkNoteRoom } from "../write-limits";
import { type StudentRow, studentsOf } from "./family";
import type { School } from "./school";

export const LEAVE_MAX_DAYS = 30;
export const LEAVE_REASON_MIN = 3;
export const LEAVE_REASON_MAX = 500;
/** How far ahead leave may be asked for: a year from the school's today. */
export const LEAVE_MAX_DAYS_AHEAD = 365;
const LEAVE_TEXT_FIELDS = ["student_id", "from_date", "to_date", "reason"] as const;
const NOTE_WRONG_TYPE = "The note must be a JPG, PNG, WebP or PDF file.";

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

/** A note as it came with the form, before anything about it is believed. */
export type Upload = { bytes: Buffer; fileName: string; declaredType: string };

/** The leave form as it was read: its fields, its note, and what reading it already refused. */
export type LeaveForm = {
  fields: Record<string, unknown>;
  upload: Upload | null;
  errors: FieldErrors;
};

/** A leave request that passed every check but the ones made as it is written. */
export type CheckedLeave = {
  student: StudentRow;
  from: string;
  to: string;
  reason: string;
  note: StoredFile | null;
};

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function overlapping(db: Db, child: StudentRow, from: string, to: string): boolean {
  return (
    (
      prepared(
        db,
        `SELECT COUNT(*) AS n FROM leave_requests WHERE student_id = ?
           AND status IN ('pending', 'approved') AND from_date <= ? AND to_date >= ?`,
      ).get(child.id, to, from) as { n: number }
    ).n > 0
  );
}

function overlapMessage(child: StudentRow): string {
  return `There is already a leave request for ${child.name} on these days.`;
}

/** Checks a leave form against the family's children and the school's today; refuses it with every reason. */
export function checkLeave(db: Db, familyId: number, form: LeaveForm, today: string): CheckedLeave {
  const { fields, upload, errors } = form;
  const fail = (field: string, message: string) => {
    errors[field] ??= [];
    errors[field].push(message);
  };
  for (const field of LEAVE_TEXT_FIELDS) {
    if (fields[field] !== undefined && text(fields[field]) === null) {
      fail(field, "This must be text.");
    }
  }

  const studentId = text(fields.student_id)?.trim() ?? "";
  let student: StudentRow | undefined;
  if (studentId === "") {
    fail("student_id", "Pick the child.");
  } else {
    student = studentsOf(db, familyId).find((s) => String(s.id) === studentId);
    if (!student) {
      fail("student_id", "Pick one of your children.");
    }
  }

  const from = text(fields.from_date)?.trim() ?? "";
  const to = text(fields.to_date)?.trim() ?? "";
  const fromValid = isIsoDate(from);
  const toValid = isIsoDate(to);
  if (!fromValid) fail("from_date", "Pick a day.");
  if (!toValid) fail("to_date", "Pick a day.");
  const latest = shiftDays(today, LEAVE_MAX_DAYS_AHEAD);
  if (fromValid && from < today) {
    fail("from_date", "The first day cannot be before today.");
  } else if (fromValid && from > latest) {
    fail("from_date", "Leave can be asked for at most a year ahead.");
  }
  if (toValid && to > latest && !(fromValid && from > latest)) {
    fail("to_date", "Leave can be asked for at most a year ahead.");
  }
  if (fromValid && toValid) {
    if (to < from) {
      fail("to_date", "The last day cannot be before the first.");
    } else if (daysBetween(from, to) + 1 > LEAVE_MAX_DAYS) {
      fail("from_date", `One request can cover at most ${LEAVE_MAX_DAYS} days.`);
    }
  }

  // A reason made of invisible characters is no reason.
  const reason = cleanText(text(fields.reason) ?? "");
  if (reason.length < LEAVE_REASON_MIN) {
    fail("reason", `Write the reason (at least ${LEAVE_REASON_MIN} letters).`);
  } else if (reason.length > LEAVE_REASON_MAX) {
    fail("reason", `Keep the reason under ${LEAVE_REASON_MAX} letters.`);
  }

  let note: StoredFile | null = null;
  if (upload && !errors.attachment) {
    const type = sniffType(upload.bytes);
    if (upload.bytes.length === 0) {
      fail("attachment", "The note is empty. Pick the photo or PDF again.");
    } else if (!type || !declaredTypeAgrees(upload.declaredType, type)) {
      fail("attachment", NOTE_WRONG_TYPE);
    } else {
      note = {
        type,
        name: cleanFileName(upload.fileName, type, "leave-note"),
        bytes: upload.bytes,
      };
    }
  }

  if (Object.keys(errors).length > 0 || !student) {
    // The form is refused anyway; an overlap is reported beside the other reasons.
    const datesChecked = fromValid && toValid && !errors.from_date && !errors.to_date;
    if (student && datesChecked && overlapping(db, student, from, to)) {
      fail("from_date", overlapMessage(student));
    }
    throw refused(errors);
  }
  return { student, from, to, reason, note };
}

/** Stores a checked leave request, pending, with its note; gives its row. */
export function sendLeave(
  db: Db,
  limits: WriteLimits,
  familyId: number,
  leave: CheckedLeave,
  now: Date,
): LeaveRow {
  const { student, from, to, reason, note } = leave;
  const at = now.toISOString();
  // Checked and written under one write lock: a second writer of the database (another
  // service process, a command beside it) cannot slip an overlapping request in between.
  const id = db
    .transaction(() => {
      if (overlapping(db, student, from, to)) {
        throw refused({ from_date: [overlapMessage(student)] });
      }
      checkLeaveCount(db, limits, familyId, now);
      if (note) checkNoteRoom(db, limits, familyId, note.bytes.length);
      const fileId = note ? storeFile(db, familyId, note, at) : null;
      return Number(
        prepared(
          db,
          `INSERT INTO leave_requests (student_id, from_date, to_date, reason, status, file_id, created_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
        ).run(student.id, from, to, reason, fileId, at).lastInsertRowid,
      );
    })
    .immediate();
  return familyLeaveRow(db, familyId, id);
}

/** Withdraws a pending request of the family; one the school has answered stays as it is. */
export function withdrawLeave(db: Db, familyId: number, id: number, now: Date): LeaveRow {
  const row = familyLeaveRow(db, familyId, id);
  const changed = prepared(
    db,
    "UPDATE leave_requests SET status = 'withdrawn', decided_at = ? WHERE id = ? AND status = 'pending'",
  ).run(now.toISOString(), row.id).changes;
  if (changed === 0) {
    throw new HttpError(
      HTTP.conflict,
      "The school has already answered this request, so it can no longer be withdrawn.",
    );
  }
  return familyLeaveRow(db, familyId, row.id);
}
