import type { DiaryEntry } from "../../src/api/types";
import { type Db, prepared } from "../db";
import { orNotFound } from "../envelope";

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
