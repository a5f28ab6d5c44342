import type { Complaint } from "../../src/api/types";
import { type Db, prepared } from "../db";
import { orNotFound } from "../envelope";
import { Form } from "../form";
import { type WriteLimits, checkReplyCount } from "../write-limits";
import type { FamilyRow } from "./family";

export const REPLY_MIN_LENGTH = 2;
export const REPLY_MAX_LENGTH = 1000;

export type ComplaintRow = {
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

/** The text of a reply form, checked. */
export function replyForm(body: unknown): string {
  const form = Form.of(body);
  const text = form.text("body", {
    required: "Write a reply.",
    clean: "text",
    min: { length: REPLY_MIN_LENGTH, message: "Write a reply." },
    max: {
      length: REPLY_MAX_LENGTH,
      message: `Keep the reply under ${REPLY_MAX_LENGTH} letters.`,
    },
  });
  form.check();
  return text;
}

/** Adds a parent's reply to a complaint, within the family's reply limit; gives the complaint. */
export function addReply(
  db: Db,
  limits: WriteLimits,
  family: FamilyRow,
  complaint: ComplaintRow,
  body: string,
  now: Date,
): Complaint {
  // Counted and written under one write lock, as another process may write the database too.
  db.transaction(() => {
    checkReplyCount(db, limits, family.id, now);
    prepared(
      db,
      `INSERT INTO complaint_replies (complaint_id, from_kind, author, body, created_at)
       VALUES (?, 'parent', ?, ?, ?)`,
    ).run(complaint.id, family.father_name, body, now.toISOString());
  }).immediate();
  return complaintRecord(db, complaint);
}
