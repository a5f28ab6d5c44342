import type { StoredFile } from "../files";
import type { Child } from "./family";
import { type Writer, addFile, insert } from "./writer";

export type LeavePlan = {
  from: string;
  to: string;
  status: "pending" | "approved" | "rejected" | "withdrawn";
  reason: string;
  note?: string | null;
  file?: StoredFile;
};

export function addLeave(w: Writer, child: Child, plan: LeavePlan, createdDaysAgo: number): void {
  const fileId = plan.file ? addFile(w, child.familyId, plan.file) : null;
  insert(
    w.db,
    `INSERT INTO leave_requests (student_id, from_date, to_date, reason, status, decision_note, file_id, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    child.id,
    plan.from,
    plan.to,
    plan.reason,
    plan.status,
    plan.note ?? null,
    fileId,
    w.at(createdDaysAgo, "07:30"),
    plan.status === "pending" ? null : w.at(Math.max(0, createdDaysAgo - 1), "12:10"),
  );
}
