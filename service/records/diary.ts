import type { DiaryEntry, DiaryWindow } from "../../src/api/types";
import { daysBetween, isIsoDate, shiftDays } from "../dates";
import { type Db, prepared } from "../db";
import { type FieldErrors, orNotFound, refused } from "../envelope";

/** The school's "latest two weeks" of the diary: today and the 13 days before it. */
export const DIARY_WINDOW_DAYS = 14;
/** The longest diary window one request may ask for. */
const DIARY_MAX_WINDOW_DAYS = 62;

type DiaryRow = {
  id: number;
  student_id: number;
  entry_date: string;
  subject_name: string | null;
  title: string;
  details: string | null;
  due_date: string | null;
  file_id: number | null;
  file_name: string | null;
  seen_at: string | null;
};

const DIARY_SELECT = `SELECT d.*, f.file_name FROM diary_entries d
  LEFT JOIN files f ON f.id = d.file_id`;

export function diaryRecord(row: DiaryRow): DiaryEntry {
  return {
    id: String(row.id),
    entry_date: row.entry_date,
    title: row.title,
    subject_name: row.subject_name,
    due_date: row.due_date,
    details: row.details,
    has_attachment: row.file_id !== null,
    attachment_name: row.file_name,
    seen: row.seen_at !== null,
  };
}

export function diaryEntries(db: Db, studentId: number, from: string, to: string): DiaryEntry[] {
  return (
    prepared(
      db,
      `${DIARY_SELECT} WHERE d.student_id = ? AND d.entry_date BETWEEN ? AND ?
         ORDER BY d.entry_date DESC, d.id`,
    ).all(studentId, from, to) as DiaryRow[]
  ).map(diaryRecord);
}

/** A diary entry of one of this family's children, or 404. */
export function familyDiaryEntry(db: Db, familyId: number, id: number): DiaryRow {
  return orNotFound(
    prepared(
      db,
      `${DIARY_SELECT} JOIN students s ON s.id = d.student_id WHERE d.id = ? AND s.family_id = ?`,
    ).get(id, familyId) as DiaryRow | undefined,
    "The school has no such diary entry for your children.",
  );
}

/**
 * The child's diary from `from` to `to` (the latest two weeks when neither is given), or the
 * refusal of a window that is not two days in order within the longest window.
 */
export function diaryWindow(
  db: Db,
  studentId: number,
  from: unknown,
  to: unknown,
  today: string,
): DiaryWindow {
  let window: { from: string; to: string };
  if (from === undefined && to === undefined) {
    window = { from: shiftDays(today, 1 - DIARY_WINDOW_DAYS), to: today };
  } else {
    const errors: FieldErrors = {};
    if (!isIsoDate(from)) errors.from = ["Give the first day as YYYY-MM-DD."];
    if (!isIsoDate(to)) errors.to = ["Give the last day as YYYY-MM-DD."];
    if (isIsoDate(from) && isIsoDate(to)) {
      const span = daysBetween(from, to) + 1;
      if (span < 1) errors.to = ["The last day cannot be before the first."];
      else if (span > DIARY_MAX_WINDOW_DAYS)
        errors.from = [`Ask for at most ${DIARY_MAX_WINDOW_DAYS} days at a time.`];
    }
    if (Object.keys(errors).length > 0) {
      throw refused(errors);
    }
    window = { from: from as string, to: to as string };
  }
  return { ...window, entries: diaryEntries(db, studentId, window.from, window.to) };
}

/** Marks a diary entry of the family's children seen (the first time counts); gives the entry. */
export function markDiarySeen(db: Db, familyId: number, id: number, now: Date): DiaryEntry {
  const entry = familyDiaryEntry(db, familyId, id);
  prepared(db, "UPDATE diary_entries SET seen_at = COALESCE(seen_at, ?) WHERE id = ?").run(
    now.toISOString(),
    entry.id,
  );
  return diaryRecord(familyDiaryEntry(db, familyId, entry.id));
}
