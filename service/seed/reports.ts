import { monthOf, shiftMonths } from "../dates";
import type { Child } from "./family";
import { type Writer, insert } from "./writer";

export function addReports(w: Writer, child: Child, months: number): void {
  const labels = ["Excellent", "Very good", "Good", "Satisfactory", "Needs improvement"];
  for (let back = 1; back <= months; back += 1) {
    const month = shiftMonths(monthOf(w.today), -back);
    const rating = (key: string, label: string, value: number | null, named: boolean) => ({
      key,
      label,
      value,
      value_label: named && value !== null ? (labels[5 - value] ?? null) : null,
    });
    const ratings = [
      rating("punctuality", "Punctuality", 5 - ((back + child.index) % 3), true),
      rating("neatness", "Neatness", 4 - (back % 2), true),
      rating("behaviour", "Behaviour", 4, true),
      rating("participation", "Class participation", 4, false),
      rating("sports", "Sports", null, false),
    ];
    const remarks = child.plan.subjects.slice(0, 3).map((subject, i) => ({
      subject_name: subject,
      remarks:
        [
          "Reads fluently and with expression.",
          "Quick with tables; must show working.",
          "Curious and asks good questions.",
        ][i] ?? "",
    }));
    insert(
      w.db,
      `INSERT INTO personality_reports (student_id, year, month, ratings, subject_remarks, major_complaints, target, remarks)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      child.id,
      Number(month.slice(0, 4)),
      Number(month.slice(5, 7)),
      JSON.stringify(ratings),
      JSON.stringify(back === 2 ? [] : remarks),
      back === 1 ? "Homework was late three times." : "",
      back === 3 ? "" : "Read one storybook each week.",
      back === 1 ? "A cheerful month; keep up the reading." : "",
    );
  }
}
