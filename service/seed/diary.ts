import { shiftDays } from "../dates";
import { makePdf } from "../files";
import type { Child } from "./family";
import { worksheetPng } from "./pictures";
import { type Writer, addFile, isSchoolDay, schoolDayFrom } from "./writer";

const DIARY_DAYS = 28;

export function addDiary(w: Writer, child: Child): void {
  const entry = w.db.prepare(
    `INSERT INTO diary_entries (student_id, entry_date, subject_name, title, details, due_date, file_id, seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tasks = [
    ["Exercise 4.2, questions 1 to 10", "Show every step of the working in the exercise book."],
    ["Read chapter 6 and learn the new words", "A short spelling test follows on Thursday."],
    ["Worksheet on fractions", "Complete both sides of the worksheet attached."],
    ["Draw and label the water cycle", null],
    ["Write a paragraph about your favourite festival", "About 120 words, in neat handwriting."],
    ["Revise for the class test", "Chapters 3 and 4."],
  ] as const;
  let n = 0;
  for (let daysAgo = DIARY_DAYS; daysAgo >= 0; daysAgo -= 1) {
    const date = shiftDays(w.today, -daysAgo);
    if (!isSchoolDay(w, date) || (daysAgo + child.index) % 2 === 1) continue;
    n += 1;
    const [title, details] = tasks[(n + child.index) % tasks.length] ?? tasks[0];
    const subject =
      n % 5 === 0 ? null : (child.plan.subjects[n % child.plan.subjects.length] ?? null);
    let fileId: number | null = null;
    if (n % 4 === 1) {
      fileId =
        n % 8 === 1
          ? addFile(w, child.familyId, {
              type: "application/pdf",
              name: `${(subject ?? "general").toLowerCase().replace(/\s+/g, "-")}-worksheet.pdf`,
              bytes: makePdf(`${subject ?? "General"} worksheet`, [
                `Class ${child.plan.class_name ?? ""} - ${date}`,
                title,
                "Name: ______________________",
                "Answer every question in the space given.",
              ]),
            })
          : addFile(w, child.familyId, {
              type: "image/png",
              name: "board-photo.png",
              bytes: worksheetPng(),
            });
    }
    const seen = daysAgo > 6 ? w.at(daysAgo - 1, "20:15") : null;
    entry.run(
      child.id,
      date,
      subject,
      title,
      n % 6 === 0 ? null : details,
      n % 3 === 0 ? schoolDayFrom(w, date, 2) : null,
      fileId,
      seen,
    );
  }
}
