/*
 * Reads a student's personality reports, newest month first, and turns the rows into the shape the
 * app receives.
 */
import type { PersonalityMonth, Rating, SubjectRemark } from "../../src/api/types";
import { type Db, prepared } from "../db";

export function personality(db: Db, studentId: number): PersonalityMonth[] {
  const rows = prepared(
    db,
    "SELECT * FROM personality_reports WHERE student_id = ? ORDER BY year DESC, month DESC, id DESC",
  ).all(studentId) as {
    id: number;
    year: number;
    month: number;
    ratings: string;
    subject_remarks: string;
    major_complaints: string;
    target: string;
    remarks: string;
  }[];
  // Ratings and subject remarks are stored as JSON text, so one row with malformed text makes the
  // whole call throw. A student without reports gets an empty list.
  return rows.map((row) => ({
    id: String(row.id),
    year: row.year,
    month: row.month,
    ratings: JSON.parse(row.ratings) as Rating[],
    subject_remarks: JSON.parse(row.subject_remarks) as SubjectRemark[],
    major_complaints: row.major_complaints,
    target: row.target,
    remarks: row.remarks,
  }));
}
