import { shiftDays } from "../dates";
import type { Child } from "./family";
import { TEACHERS } from "./plans";
import { type Writer, insert } from "./writer";

export function addComplaints(w: Writer, child: Child, fatherName: string): void {
  const reply = w.db.prepare(
    `INSERT INTO complaint_replies (complaint_id, from_kind, author, body, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const complaint = (
    subject: string | null,
    hygiene: string | null,
    type: string,
    daysAgo: number,
    remarks: string | null,
  ) =>
    insert(
      w.db,
      `INSERT INTO complaints (student_id, subject, hygiene_condition_name, type_label, complaint_date, remarks)
       VALUES (?, ?, ?, ?, ?, ?)`,
      child.id,
      subject,
      hygiene,
      type,
      shiftDays(w.today, -daysAgo),
      remarks,
    );
  const teacher = TEACHERS[child.plan.subjects[0] ?? "English"] ?? "Class teacher";
  const first = child.plan.name.split(" ")[0] ?? "Your child";
  if (child.index === 0) {
    const id = complaint(
      "Homework not completed",
      null,
      "Academic",
      6,
      `${first}'s mathematics homework was missing on three days this week.`,
    );
    reply.run(
      id,
      "school",
      teacher,
      `Please check ${first}'s diary every evening.`,
      w.at(6, "13:05"),
    );
    reply.run(
      id,
      "parent",
      fatherName,
      "We will check the diary daily from now on. Thank you.",
      w.at(5, "21:10"),
    );
    reply.run(id, "school", teacher, "Thank you. The work is complete today.", w.at(3, "12:40"));
    complaint(
      null,
      "Untrimmed nails",
      "Hygiene check",
      15,
      "Found during the weekly hygiene check.",
    );
  }
  if (child.index === 1) {
    const id = complaint(null, null, "Discipline", 30, null);
    reply.run(
      id,
      "school",
      "Mr. Usman Ghani",
      `${first} was talking during assembly.`,
      w.at(30, "10:20"),
    );
  }
}
