import type { ChildDay, HomeSummary } from "../../src/api/types";
import { firstOfMonth, isoWeekday, lastOfMonth, monthOf } from "../dates";
import { type Db, prepared, readSteady, readTogether } from "../db";
import { nextNoticeAt, noticeFigures } from "./announcements";
import { MARKS, NO_MARKS, attendancePercentage, familyTallies } from "./attendance";
import { latestResultTitles } from "./exams";
import { type FamilyRow, type StudentRow, schoolToday, studentsOf } from "./family";
import { FAMILY_CHILDREN, amount, receivableMinor } from "./fees";
import type { School } from "./school";

type NextPaper = NonNullable<ChildDay["next_paper"]>;
type LessonsToday = NonNullable<ChildDay["lessons_today"]>;

/**
 * Each child's day is read for the whole family at once, one query per kind (today's marks,
 * the month's tallies, today's lessons, the next papers, the latest results) whatever the
 * number of children: a query costs far more than the rows it brings. The family's children
 * come in as a subquery (`FAMILY_CHILDREN`), not a join: SQLite compiles a joining statement
 * with parameters anew at every run.
 */
function marksOn(db: Db, familyId: number, date: string): Map<number, string> {
  const rows = prepared(
    db,
    `SELECT student_id, type FROM attendance
       WHERE student_id IN (${FAMILY_CHILDREN}) AND date = ?`,
  ).all(familyId, date) as { student_id: number; type: string }[];
  return new Map(rows.map((row) => [row.student_id, row.type]));
}

/** The lessons of the day's timetable (breaks and free periods are none), and how many changed. */
function lessonsOn(db: Db, familyId: number, date: string): Map<number, LessonsToday> {
  const weekday = isoWeekday(date);
  const rows = prepared(
    db,
    `SELECT s.id AS student_id,
            (SELECT COUNT(*) FROM timetable_periods p
              WHERE p.student_id = s.id AND p.weekday = ? AND p.kind <> 'break'
                AND p.subject_name IS NOT NULL) AS lessons,
            (SELECT COUNT(*) FROM timetable_changes c
              WHERE c.change_date = ? AND c.period_id IN (
                SELECT q.id FROM timetable_periods q WHERE q.student_id = s.id AND q.weekday = ?))
              AS changes
       FROM students s WHERE s.family_id = ?`,
  ).all(weekday, date, weekday, familyId) as {
    student_id: number;
    lessons: number;
    changes: number;
  }[];
  return new Map(rows.map((row) => [row.student_id, { count: row.lessons, changes: row.changes }]));
}

/** Each child's first paper on or after the date, in the order of the date sheet. */
function nextPapers(db: Db, familyId: number, date: string): Map<number, NextPaper> {
  const rows = prepared(
    db,
    `SELECT student_id, subject_name, paper_date FROM exam_papers WHERE id IN (
       SELECT (SELECT q.id FROM exam_papers q WHERE q.student_id = s.id AND q.paper_date >= ?
                 ORDER BY q.paper_date, q.start_time, q.id LIMIT 1)
         FROM students s WHERE s.family_id = ?)`,
  ).all(date, familyId) as ({ student_id: number } & NextPaper)[];
  return new Map(
    rows.map((row) => [
      row.student_id,
      { subject_name: row.subject_name, paper_date: row.paper_date },
    ]),
  );
}

function childDays(
  db: Db,
  school: School,
  familyId: number,
  students: readonly StudentRow[],
  today: string,
): ChildDay[] {
  const offers = (feature: string) => school.featureList.includes(feature);
  const month = monthOf(today);
  const marks = marksOn(db, familyId, today);
  const tallies = familyTallies(db, familyId, firstOfMonth(month), lastOfMonth(month));
  const lessons = offers("timetable") ? lessonsOn(db, familyId, today) : null;
  const papers = offers("exams") ? nextPapers(db, familyId, today) : null;
  const results = offers("exams") ? latestResultTitles(db, familyId, today) : null;

  return students.map((student) => {
    const mark = marks.get(student.id);
    const title = results?.get(student.id);
    return {
      id: String(student.id),
      today: mark === undefined ? null : { type: mark, label: MARKS[mark]?.label ?? mark },
      month_percentage: attendancePercentage(tallies.get(student.id) ?? NO_MARKS),
      lessons_today: student.timetable_published === 1 ? (lessons?.get(student.id) ?? null) : null,
      next_paper: papers?.get(student.id) ?? null,
      latest_result: title === undefined ? null : { title },
    };
  });
}

type KeptHome = { summary: HomeSummary; nextNoticeAt: string | null };

function readHome(db: Db, school: School, family: FamilyRow, now: Date, today: string): KeptHome {
  const students = studentsOf(db, family.id);
  const count = (sql: string, ...args: unknown[]) =>
    (prepared(db, sql).get(...args) as { n: number }).n;
  return readTogether(db, () => {
    const notices = noticeFigures(db, school, family.id, now);
    const summary: HomeSummary = {
      receivable: school.featureList.includes("fees")
        ? amount(receivableMinor(db, family.id), school.decimal_places)
        : null,
      unseen_diary: count(
        `SELECT COUNT(*) AS n FROM diary_entries
         WHERE student_id IN (${FAMILY_CHILDREN}) AND seen_at IS NULL`,
        family.id,
      ),
      unread_announcements: notices.unread,
      pending_leave: count(
        `SELECT COUNT(*) AS n FROM leave_requests
         WHERE student_id IN (${FAMILY_CHILDREN}) AND status = 'pending'`,
        family.id,
      ),
      latest_announcement: notices.latestTitle === null ? null : { title: notices.latestTitle },
      children: childDays(db, school, family.id, students, today),
      features: school.featureList,
    };
    return {
      summary: Object.freeze(summary),
      nextNoticeAt: nextNoticeAt(db, school, now.toISOString()),
    };
  });
}

/**
 * Home is the app's first request and its most frequent, and a dozen queries: the summary is
 * kept (see `readSteady`) until the database changes, per family and school day. The one thing
 * besides those that moves it is time reaching a notice's `publish_at`, so a kept summary holds
 * only until the next notice of the school is published.
 */
export function homeSummary(db: Db, school: School, family: FamilyRow, now: Date): HomeSummary {
  const today = schoolToday(school, now);
  const at = now.toISOString();
  const read = () => readHome(db, school, family, now, today);
  const kept = readSteady(
    db,
    "home",
    `${family.id}|${today}`,
    read,
    (home) => home.nextNoticeAt === null || at < home.nextNoticeAt,
  );
  // A summary is always found, so always kept; the fallback only satisfies the type.
  return (kept ?? read()).summary;
}
