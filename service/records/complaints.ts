import type { Complaint } from "../../src/api/types";
import { type Db, prepared } from "../db";
import { orNotFound } from "../envelope";

type ComplaintRow = {
  id: number;
  subject: string | null;
  hygiene_condition_name: string | null;
  type_label: string;
  complaint_date: string;
  remarks: string | null;
};

export function complaintRecord(db: Db, row: ComplaintRow): Complaint {
  const replies = prepared(
    db,
    "SELECT * FROM complaint_replies WHERE complaint_id = ? ORDER BY created_at, id",
  ).all(row.id) as {
    id: number;
    from_kind: string;
    author: string;
    body: string;
    created_at: string;
  }[];
  return {
    id: String(row.id),
    subject: row.subject,
    hygiene_condition_name: row.hygiene_condition_name,
    type_label: row.type_label,
    complaint_date: row.complaint_date,
    remarks: row.remarks,
    replies: replies.map((reply) => ({
      id: String(reply.id),
      from: reply.from_kind,
      author: reply.author,
      created_at: reply.created_at,
      body: reply.body,
    })),
  };
}

export function complaints(db: Db, studentId: number): Complaint[] {
  return (
    prepared(
      db,
      "SELECT * FROM complaints WHERE student_id = ? ORDER BY complaint_date DESC, id DESC",
    ).all(studentId) as ComplaintRow[]
  ).map((row) => complaintRecord(db, row));
}

export function studentComplaint(db: Db, studentId: number, id: number): ComplaintRow {
  return orNotFound(
    prepared(db, "SELECT * FROM complaints WHERE id = ? AND student_id = ?").get(id, studentId) as
      ComplaintRow | undefined,
    "The school has no such complaint about this child.",
  );
}
