import type { ChildDay, HomeSummary } from "../../src/api/types";
import { type FamilyRow, type School, amount } from "../context";
import { firstOfMonth, isoWeekday, lastOfMonth, monthOf } from "../dates";
import { type Db, prepared } from "../db";
import { announcements } from "./announcements";
import { MARKS, attendancePercentage, tally } from "./attendance";
import { publishedExams } from "./exams";
import { type StudentRow, schoolToday, studentsOf } from "./family";
import { receivableMinor } from "./fees";

function childDay(db: Db, school: School, student: StudentRow, today: string): ChildDay {
  const mark = prepared(db, "SELECT type FROM attendance WHERE student_id = ? AND date = ?").get(
    student.id,
    today,
  ) as { type: string } | undefined;
  const month = monthOf(today);
  const offers = (feature: string) => school.featureList.includes(feature);

  let lessonsToday: ChildDay["lessons_today"] = null;
  if (offers("timetable") && student.timetable_published === 1) {
    const counts = prepared(
      db,
      `SELECT COUNT(*) AS lessons,
                (SELECT COUNT(*) FROM timetable_changes c JOIN timetable_periods q ON q.id = c.period_id
                 WHERE q.student_id = ? AND q.weekday = ? AND c.change_date = ?) AS changes
         FROM timetable_periods p
         WHERE p.student_id = ? AND p.weekday = ? AND p.kind <> 'break' AND p.subject_name IS NOT NULL`,
    ).get(student.id, isoWeekday(today), today, student.id, isoWeekday(today)) as {
      lessons: number;
      changes: number;
    };
    lessonsToday = { count: counts.lessons, changes: counts.changes };
  }

  let nextPaper: ChildDay["next_paper"] = null;
  let latestResult: ChildDay["latest_result"] = null;
  if (offers("exams")) {
    const paper = prepared(
      db,
      `SELECT subject_name, paper_date FROM exam_papers WHERE student_id = ? AND paper_date >= ?
         ORDER BY paper_date, start_time, id LIMIT 1`,
    ).get(student.id, today) as { subject_name: string; paper_date: string } | undefined;
    nextPaper = paper ?? null;
    const latest = publishedExams(db, student.id, today)[0];
    latestResult = latest ? { title: latest.title } : null;
  }

  return {
    id: String(student.id),
    today: mark ? { type: mark.type, label: MARKS[mark.type]?.label ?? mark.type } : null,
    month_percentage: attendancePercentage(
      tally(db, student.id, firstOfMonth(month), lastOfMonth(month)),
    ),
    lessons_today: lessonsToday,
    next_paper: nextPaper,
    latest_result: latestResult,
  };
}

export function homeSummary(db: Db, school: School, family: FamilyRow, now: Date): HomeSummary {
  const today = schoolToday(school, now);
  const students = studentsOf(db, family.id);
  const count = (sql: string, ...args: unknown[]) =>
    (prepared(db, sql).get(...args) as { n: number }).n;
  const notices = announcements(db, school, family.id, now);
  return {
    receivable: school.featureList.includes("fees")
      ? amount(receivableMinor(db, family.id), school.decimal_places)
      : null,
    unseen_diary: count(
      `SELECT COUNT(*) AS n FROM diary_entries d JOIN students s ON s.id = d.student_id
       WHERE s.family_id = ? AND d.seen_at IS NULL`,
      family.id,
    ),
    unread_announcements: notices.filter((notice) => !notice.read).length,
    pending_leave: count(
      `SELECT COUNT(*) AS n FROM leave_requests l JOIN students s ON s.id = l.student_id
       WHERE s.family_id = ? AND l.status = 'pending'`,
      family.id,
    ),
    latest_announcement: notices[0] ? { title: notices[0].title } : null,
    children: students.map((student) => childDay(db, school, student, today)),
    features: school.featureList,
  };
}
