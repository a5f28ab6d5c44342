/**
 * The school's own view of its data, turned into the records the parent app reads. Every
 * figure, status label and percentage is decided here; the app only shows them.
 */
import type {
  Announcement,
  AttendanceMonth,
  Child,
  ChildDay,
  Complaint,
  DateSheet,
  DiaryEntry,
  FeeBalance,
  HomeSummary,
  LeaveRequest,
  Me,
  PersonalityMonth,
  PortalSchool,
  Rating,
  ReceiptDetail,
  ReceiptListItem,
  ResultCard,
  ResultListItem,
  SubjectRemark,
  TermDues,
  Timetable,
} from "../src/api/types";
import { type FamilyRow, type School, amount } from "./context";
import type { Db } from "./db";
import { datesFrom, firstOfMonth, isoWeekday, lastOfMonth, monthOf, todayIn } from "./dates";
import { orNotFound } from "./envelope";

/**
 * Keyed by the type stored in the attendance table. A type missing here is still shown, with its
 * raw name as label and "?" as code where a code is sent. Of these six, present, absent and leave
 * enter the percentages.
 */
export const MARKS: Record<string, { label: string; code: string }> = {
  present: { label: "Present", code: "P" },
  absent: { label: "Absent", code: "A" },
  leave: { label: "Leave", code: "L" },
  off_day: { label: "Off day", code: "O" },
  not_available: { label: "Not available", code: "NA" },
  struck_off: { label: "Struck off", code: "SO" },
};

/**
 * Keyed by the stored status. Both readers of this table fall back to the raw status, so a new one
 * shows up untranslated rather than failing.
 */
export const LEAVE_STATUS_LABELS: Record<string, string> = {
  pending: "Pending",
  approved: "Approved",
  rejected: "Rejected",
  withdrawn: "Withdrawn",
};

const PERCENT = 100;
/**
 * Scaling by 10 before rounding and dividing by 10 afterwards keeps one decimal place.
 */
const PERCENT_DECIMALS = 10;
/**
 * Serves as the pass mark of a paper and as the floor of grade E, so changing it moves both
 * together. It must stay below the floor of D, or the grades are no longer in descending order.
 */
const PASS_PERCENTAGE = 40;
/** Lower bound of each grade, best first. */
const GRADES: [number, string][] = [
  [90, "A+"],
  [80, "A"],
  [70, "B"],
  [60, "C"],
  [50, "D"],
  [PASS_PERCENTAGE, "E"],
  [0, "F"],
];

/**
 * Mirrors the columns that SELECT * returns from students. The casts on the queries are not
 * checked at run time, so a renamed column would surface as undefined here. Flags are numbers:
 * timetable_published is compared with 1.
 */
export type StudentRow = {
  id: number;
  family_id: number;
  position: number;
  name: string;
  class_name: string | null;
  section_name: string | null;
  branch_name: string | null;
  photo_file_id: number | null;
  timetable_published: number;
};

/**
 * The calendar day depends on the school's timezone, not the server's: the same instant can be
 * Monday for one school and Tuesday for another. The functions below that take `today` expect a
 * day worked out this way.
 */
export function schoolToday(school: School, now: Date): string {
  return todayIn(school.timezone, now);
}

/**
 * The order set here is the order of the children in both the account record and the home summary;
 * id settles equal positions.
 */
export function studentsOf(db: Db, familyId: number): StudentRow[] {
  return db
    .prepare("SELECT * FROM students WHERE family_id = ? ORDER BY position, id")
    .all(familyId) as StudentRow[];
}

/** A child of this family, or 404: no family reads another family's child. */
export function childOf(db: Db, familyId: number, id: number): StudentRow {
  // Both conditions sit in one query, so a child of another family gives the same answer as an id
  // that does not exist.
  return orNotFound(
    db.prepare("SELECT * FROM students WHERE id = ? AND family_id = ?").get(id, familyId) as
      StudentRow | undefined,
    "The school has no such child on your account.",
  );
}

/**
 * Gives null rather than dividing by zero, so "nothing to count" stays distinct from 0%. For 17
 * out of 18 the scaled value is 944.4, which rounds to 944 and comes back as 94.4.
 */
function percentage(part: number, whole: number): number | null {
  return whole === 0
    ? null
    : Math.round((part / whole) * PERCENT * PERCENT_DECIMALS) / PERCENT_DECIMALS;
}

/**
 * Ids leave as strings, as in the other records here. The photo's file id is reduced to a yes or
 * no.
 */
export function childRecord(row: StudentRow): Child {
  return {
    id: String(row.id),
    name: row.name,
    has_photo: row.photo_file_id !== null,
    class_name: row.class_name,
    section_name: row.section_name,
    branch_name: row.branch_name,
  };
}

export function meRecord(db: Db, family: FamilyRow): Me {
  return {
    login_phone: family.login_phone,
    family: { father_name: family.father_name, address: family.address },
    children: studentsOf(db, family.id).map(childRecord),
  };
}

export function schoolRecord(school: School): PortalSchool {
  // One filled field is enough for a header, and the other two may then still be null. The header
  // as a whole is null when none of the three is set.
  const hasHeader =
    school.doc_school_name !== null || school.doc_address !== null || school.doc_phones !== null;
  return {
    name: school.name,
    logo_data_uri: school.logo_data_uri,
    formatting: {
      date_format: school.date_format,
      decimal_places: school.decimal_places,
      locale: school.locale,
      timezone: school.timezone,
      currency_code: school.currency_code,
    },
    document_header: hasHeader
      ? {
          school_name: school.doc_school_name,
          address: school.doc_address,
          phones: school.doc_phones,
        }
      : null,
  };
}

// ─── Attendance ──────────────────────────────────────────────────────────────────────────────

type Tally = { present: number; absent: number; leave: number };

/**
 * Both ends of the span are included. The dates are compared as text, which matches calendar order
 * as long as they are stored as year, month, day with leading zeros.
 */
function tally(db: Db, studentId: number, from: string, to: string): Tally {
  const rows = db
    .prepare(
      `SELECT type, COUNT(*) AS n FROM attendance
       WHERE student_id = ? AND date BETWEEN ? AND ? GROUP BY type`,
    )
    .all(studentId, from, to) as { type: string; n: number }[];
  // GROUP BY returns no row for a type without days, so a missing row means zero. Types other than
  // the three asked for are left out of the tally.
  const count = (type: string) => rows.find((row) => row.type === type)?.n ?? 0;
  return { present: count("present"), absent: count("absent"), leave: count("leave") };
}

/** Attendance counts the days a child was due at school: present out of present, absent, leave. */
function attendancePercentage(counts: Tally): number | null {
  return percentage(counts.present, counts.present + counts.absent + counts.leave);
}

/**
 * Leave is matched by overlap, not by its start: a request counts when it begins by the month's
 * last day and ends on or after its first. One from 30 March to 2 April therefore appears in both
 * months, with its full dates. Days without an attendance row are not filled in.
 */
export function attendanceMonth(
  db: Db,
  school: School,
  student: StudentRow,
  month: string,
  today: string,
): AttendanceMonth {
  const first = firstOfMonth(month);
  const last = lastOfMonth(month);
  const days = db
    .prepare(
      "SELECT date, type FROM attendance WHERE student_id = ? AND date BETWEEN ? AND ? ORDER BY date",
    )
    .all(student.id, first, last) as { date: string; type: string }[];
  // Withdrawn requests no longer concern the school's calendar.
  const leave = db
    .prepare(
      `SELECT id, from_date, to_date, status FROM leave_requests
       WHERE student_id = ? AND from_date <= ? AND to_date >= ? AND status <> 'withdrawn'
       ORDER BY from_date, id`,
    )
    .all(student.id, last, first) as {
    id: number;
    from_date: string;
    to_date: string;
    status: string;
  }[];
  const counts = tally(db, student.id, first, last);
  // The session figure runs from the start of the session up to today whichever month was asked
  // for, while the month's own figure covers that whole month.
  const sessionCounts = tally(db, student.id, school.session_start, today);
  return {
    days: days.map((day) => ({
      date: day.date,
      type: day.type,
      label: MARKS[day.type]?.label ?? day.type,
      code: MARKS[day.type]?.code ?? "?",
    })),
    leave: leave.map((entry) => ({
      id: String(entry.id),
      from_date: entry.from_date,
      to_date: entry.to_date,
      status: entry.status,
      status_label: LEAVE_STATUS_LABELS[entry.status] ?? entry.status,
    })),
    counts,
    percentage: attendancePercentage(counts),
    session: { percentage: attendancePercentage(sessionCounts) },
  };
}

// ─── Fees ────────────────────────────────────────────────────────────────────────────────────

export function receivableMinor(db: Db, familyId: number): number {
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0 for a family without dues. The sum
  // stays in minor units, and callers format it with amount().
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(d.outstanding_minor), 0) AS total FROM fee_dues d
       JOIN students s ON s.id = d.student_id WHERE s.family_id = ?`,
    )
    .get(familyId) as { total: number };
  return row.total;
}

/**
 * The query returns one flat row per due, and the loop nests them as term, child, line. Terms and
 * children are added when first met, so the ORDER BY alone decides the order the parent sees. Dues
 * with nothing outstanding are skipped, so a settled term does not appear.
 */
export function feeBalance(db: Db, school: School, family: FamilyRow): FeeBalance {
  const rows = db
    .prepare(
      `SELECT t.id AS term_id, t.name AS term_name, s.id AS student_id, s.name AS student_name,
              s.class_name, s.section_name, d.head_name, d.outstanding_minor
       FROM fee_dues d
       JOIN fee_terms t ON t.id = d.term_id
       JOIN students s ON s.id = d.student_id
       WHERE s.family_id = ? AND d.outstanding_minor <> 0
       ORDER BY t.position, t.id, s.position, s.id, d.position, d.id`,
    )
    .all(family.id) as {
    term_id: number;
    term_name: string;
    student_id: number;
    student_name: string;
    class_name: string | null;
    section_name: string | null;
    head_name: string;
    outstanding_minor: number;
  }[];
  const dp = school.decimal_places;
  const terms: (TermDues & { totalMinor: number })[] = [];
  for (const row of rows) {
    // The ids in the records are strings, so the row's number has to be converted before
    // comparing; without that nothing would match and each due would open a new term.
    let term = terms.find((t) => t.fee_term_id === String(row.term_id));
    if (!term) {
      term = {
        fee_term_id: String(row.term_id),
        term_name: row.term_name,
        total: "0",
        totalMinor: 0,
        children: [],
      };
      terms.push(term);
    }
    let child = term.children.find((c) => c.student_id === String(row.student_id));
    if (!child) {
      child = {
        student_id: String(row.student_id),
        student_name: row.student_name,
        class_name: row.class_name ?? "",
        section_name: row.section_name ?? "",
        lines: [],
      };
      term.children.push(child);
    }
    child.lines.push({
      head_name: row.head_name,
      outstanding_amount: amount(row.outstanding_minor, dp),
    });
    // Adds up in integer minor units and formats once at the end, because the formatted amounts
    // are text. The "0" set when the term was created is a placeholder until then.
    term.totalMinor += row.outstanding_minor;
  }
  // The destructuring takes the working field totalMinor out of each term, so it does not reach
  // the answer, and puts the formatted total in place of the placeholder.
  return {
    receivable: amount(receivableMinor(db, family.id), dp),
    credit_balance: amount(family.credit_minor, dp),
    terms: terms.map(({ totalMinor, ...term }) => ({ ...term, total: amount(totalMinor, dp) })),
  };
}

type ReceiptRow = {
  id: number;
  kind: string;
  receipt_number: string;
  receipt_date: string;
  fee_term_name: string;
  payment_mode: string;
  description: string;
  status: string;
  cancel_reason: string;
  receivable_before_minor: number;
  total_received_minor: number;
  credit_applied_minor: number;
  advance_minor: number;
  balance_after_minor: number;
};

export const RECEIPTS_PER_PAGE = 10;

/**
 * Pages count from 1: page 3 skips 20 receipts and returns up to 10. A page beyond the end gives
 * no items but still the full total. Ordering by id after the date keeps receipts of the same day
 * in a fixed order, so that none repeats or goes missing between pages.
 */
export function receiptsPage(
  db: Db,
  school: School,
  familyId: number,
  page: number,
): { items: ReceiptListItem[]; total: number } {
  const total = (
    db.prepare("SELECT COUNT(*) AS n FROM receipts WHERE family_id = ?").get(familyId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM receipts WHERE family_id = ? ORDER BY receipt_date DESC, id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(familyId, RECEIPTS_PER_PAGE, (page - 1) * RECEIPTS_PER_PAGE) as ReceiptRow[];
  return {
    total,
    items: rows.map((row) => ({
      id: String(row.id),
      kind: row.kind,
      receipt_number: row.receipt_number,
      receipt_date: row.receipt_date,
      fee_term_name: row.fee_term_name,
      status: row.status,
      total_received: amount(row.total_received_minor, school.decimal_places),
    })),
  };
}

export function receiptDetail(db: Db, school: School, familyId: number, id: number): ReceiptDetail {
  // The family is checked here, before the lines are read; the lines query filters by receipt
  // alone and relies on it.
  const row = orNotFound(
    db.prepare("SELECT * FROM receipts WHERE id = ? AND family_id = ?").get(id, familyId) as
      ReceiptRow | undefined,
    "The school has no such receipt on your account.",
  );
  const dp = school.decimal_places;
  // The child's name, class and section come from the students table as it is now, so an older
  // receipt shows the present class, while the fee head name is stored on the line itself.
  const lines = db
    .prepare(
      `SELECT l.id, l.fee_head_name, l.amount_minor, s.name AS student_name, s.class_name, s.section_name
       FROM receipt_lines l JOIN students s ON s.id = l.student_id
       WHERE l.receipt_id = ? ORDER BY l.id`,
    )
    .all(row.id) as {
    id: number;
    fee_head_name: string;
    amount_minor: number;
    student_name: string;
    class_name: string | null;
    section_name: string | null;
  }[];
  return {
    id: String(row.id),
    kind: row.kind,
    receipt_number: row.receipt_number,
    receipt_date: row.receipt_date,
    fee_term_name: row.fee_term_name,
    payment_mode: row.payment_mode,
    description: row.description,
    status: row.status,
    cancel_reason: row.cancel_reason,
    lines: lines.map((line) => ({
      id: String(line.id),
      fee_head_name: line.fee_head_name,
      student_name: line.student_name,
      school_class_name: line.class_name ?? "",
      section_name: line.section_name ?? "",
      amount_received: amount(line.amount_minor, dp),
    })),
    receivable_before: amount(row.receivable_before_minor, dp),
    total_received: amount(row.total_received_minor, dp),
    credit_applied: amount(row.credit_applied_minor, dp),
    advance_amount: amount(row.advance_minor, dp),
    balance_after: amount(row.balance_after_minor, dp),
  };
}

// ─── Examinations ────────────────────────────────────────────────────────────────────────────

type ExamRow = {
  id: number;
  title: string;
  type_label: string;
  session_name: string;
  start_date: string;
  end_date: string;
  result_declaration_date: string | null;
};

/**
 * The join finds the examinations in which this child has a paper. It yields a row per paper, so
 * DISTINCT is needed to list an examination with five papers once.
 */
export function dateSheets(db: Db, studentId: number): DateSheet[] {
  const exams = db
    .prepare(
      `SELECT DISTINCT e.* FROM examinations e JOIN exam_papers p ON p.examination_id = e.id
       WHERE p.student_id = ? ORDER BY e.start_date, e.id`,
    )
    .all(studentId) as ExamRow[];
  // Prepared once and run for each examination. It filters by student as well, because papers are
  // stored per child.
  const papers = db.prepare(
    `SELECT subject_name, paper_date, start_time, end_time, venue FROM exam_papers
     WHERE examination_id = ? AND student_id = ? ORDER BY paper_date, start_time, id`,
  );
  return exams.map((exam) => ({
    examination_id: String(exam.id),
    title: exam.title,
    start_date: exam.start_date,
    end_date: exam.end_date,
    papers: papers.all(exam.id, studentId) as DateSheet["papers"],
  }));
}

/**
 * The one place that decides whether a result is visible: the declaration date must be set and not
 * after today, and the child must have a result row in the examination. The list, the card and the
 * home summary all go through it. The newest comes first, and childDay relies on that when it
 * takes the first entry.
 */
function publishedExams(db: Db, studentId: number, today: string): ExamRow[] {
  return db
    .prepare(
      `SELECT DISTINCT e.* FROM examinations e JOIN exam_results r ON r.examination_id = e.id
       WHERE r.student_id = ? AND e.result_declaration_date IS NOT NULL
         AND e.result_declaration_date <= ?
       ORDER BY e.result_declaration_date DESC, e.id DESC`,
    )
    .all(studentId, today) as ExamRow[];
}

export function resultsList(db: Db, studentId: number, today: string): ResultListItem[] {
  return publishedExams(db, studentId, today).map((exam) => ({
    id: String(exam.id),
    title: exam.title,
    type_label: exam.type_label,
    academic_session_name: exam.session_name,
    result_declaration_date: exam.result_declaration_date,
  }));
}

/**
 * GRADES runs from best to worst, so the first floor the percentage reaches is the right one: 80
 * gives A, 79.9 gives B. Reordering the list would break this.
 */
function grade(percent: number): string {
  return GRADES.find(([floor]) => percent >= floor)?.[1] ?? "F";
}

export function resultCard(
  db: Db,
  studentId: number,
  examinationId: number,
  today: string,
): ResultCard {
  // Called for its refusal alone; the returned examination is not used. Without this step a result
  // could be read by its id before the day it is declared.
  orNotFound(
    publishedExams(db, studentId, today).find((e) => e.id === examinationId),
    "The school has not published this result.",
  );
  const rows = db
    .prepare(
      `SELECT subject_name, attendance, marks, max_marks FROM exam_results
       WHERE examination_id = ? AND student_id = ? ORDER BY position, id`,
    )
    .all(examinationId, studentId) as {
    subject_name: string;
    attendance: string;
    marks: number | null;
    max_marks: number | null;
  }[];
  let obtained = 0;
  let possible = 0;
  let failed = false;
  const card = rows.map((row) => {
    // A maximum of null or 0 leaves the paper without a percentage, and so without a grade.
    const percent =
      row.marks !== null && row.max_marks ? percentage(row.marks, row.max_marks) : null;
    // A paper with a maximum but no mark adds 0 to the obtained marks and its full maximum to the
    // possible ones. With 45 out of 50 and an unmarked paper out of 50, the total reads 45 / 100.
    if (row.max_marks) {
      possible += row.max_marks;
      obtained += row.marks ?? 0;
    }
    // Both conditions are needed: once a mark exists the paper is judged by it, whatever the
    // attendance says.
    const missed = row.attendance !== "present" && row.marks === null;
    const passed = percent !== null && percent >= PASS_PERCENTAGE;
    // A single paper that is not passed fails the whole card, even when the overall percentage is
    // above the pass mark.
    if (!passed) {
      failed = true;
    }
    return {
      subject_name: row.subject_name,
      attendance: row.attendance,
      marks: row.marks,
      max_marks: row.max_marks,
      percentage: percent,
      grade: percent === null ? "" : grade(percent),
      result: missed ? "Absent" : passed ? "Pass" : "Fail",
    };
  });
  // Taken from the summed marks, so larger papers weigh more: 20 out of 20 and 40 out of 80 give
  // 60%, not the 75% that averaging the two percentages would give.
  const overall = percentage(obtained, possible);
  return {
    rows: card,
    summary:
      rows.length === 0
        ? []
        : [
            { label: "Total marks", value: `${obtained} / ${possible}` },
            { label: "Percentage", value: overall === null ? "—" : `${overall}%` },
            { label: "Grade", value: overall === null ? "—" : grade(overall) },
            { label: "Result", value: failed ? "Fail" : "Pass" },
          ],
  };
}

// ─── Timetable ───────────────────────────────────────────────────────────────────────────────

type PeriodRow = {
  id: number;
  weekday: number;
  name: string;
  kind: string;
  starts_at: string;
  ends_at: string;
  subject_name: string | null;
  teacher_name: string;
  room_name: string;
};

type ChangeRow = {
  period_id: number;
  kind: string;
  label: string;
  teacher_name: string;
  room_name: string;
};

/**
 * Returns the weekly plan with today's changes laid over it. Changes are read for today's date
 * alone, so the other weekdays show the regular plan. A weekday without periods gets no entry in
 * `days`.
 */
export function timetable(db: Db, student: StudentRow, today: string): Timetable {
  const weekday = isoWeekday(today);
  const periods = db
    .prepare("SELECT * FROM timetable_periods WHERE student_id = ? ORDER BY weekday, position, id")
    .all(student.id) as PeriodRow[];
  const changes = db
    .prepare(
      `SELECT c.* FROM timetable_changes c JOIN timetable_periods p ON p.id = c.period_id
       WHERE p.student_id = ? AND c.change_date = ?`,
    )
    .all(student.id, today) as ChangeRow[];
  const days: Timetable["days"] = [];
  for (const period of periods) {
    let day = days.find((d) => d.weekday === period.weekday);
    if (!day) {
      day = { weekday: period.weekday, periods: [] };
      days.push(day);
    }
    // A change belongs to a date, while a period repeats weekly; checking the weekday keeps
    // today's change on today's column. A period without a subject has a null lesson and so
    // carries no change.
    const change =
      period.weekday === weekday ? changes.find((c) => c.period_id === period.id) : undefined;
    day.periods.push({
      name: period.name,
      kind: period.kind,
      starts_at: period.starts_at,
      ends_at: period.ends_at,
      lesson:
        period.subject_name === null
          ? null
          : {
              subject_name: period.subject_name,
              teacher_name: period.teacher_name,
              room_name: period.room_name,
              change: change
                ? {
                    kind: change.kind,
                    label: change.label,
                    teacher_name: change.teacher_name,
                    room_name: change.room_name,
                  }
                : null,
            },
    });
  }
  return { published: student.timetable_published === 1, weekday, days };
}

// ─── Diary ───────────────────────────────────────────────────────────────────────────────────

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

/**
 * The LEFT JOIN keeps entries that have no attachment. The text stops before any WHERE so that
 * callers can add their own join or conditions, using the aliases d and f.
 */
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

/**
 * Both end dates are included. The newest day comes first, but entries within a day run in
 * ascending id order.
 */
export function diaryEntries(db: Db, studentId: number, from: string, to: string): DiaryEntry[] {
  return (
    db
      .prepare(
        `${DIARY_SELECT} WHERE d.student_id = ? AND d.entry_date BETWEEN ? AND ?
         ORDER BY d.entry_date DESC, d.id`,
      )
      .all(studentId, from, to) as DiaryRow[]
  ).map(diaryRecord);
}

/** A diary entry of one of this family's children, or 404. */
export function familyDiaryEntry(db: Db, familyId: number, id: number): DiaryRow {
  // A diary entry holds no family of its own; ownership is settled through the child it belongs
  // to, which is why students is joined here.
  return orNotFound(
    db
      .prepare(
        `${DIARY_SELECT} JOIN students s ON s.id = d.student_id WHERE d.id = ? AND s.family_id = ?`,
      )
      .get(id, familyId) as DiaryRow | undefined,
    "The school has no such diary entry for your children.",
  );
}

// ─── Leave ───────────────────────────────────────────────────────────────────────────────────

export type LeaveRow = {
  id: number;
  student_id: number;
  student_name: string;
  from_date: string;
  to_date: string;
  reason: string;
  status: string;
  decision_note: string | null;
  file_id: number | null;
  file_name: string | null;
  created_at: string;
};

/**
 * Supplies the child's name and, through alias s, the family_id that the callers filter on.
 * Requests without an attachment survive because files is joined with LEFT JOIN.
 */
const LEAVE_SELECT = `SELECT l.*, s.name AS student_name, f.file_name FROM leave_requests l
  JOIN students s ON s.id = l.student_id LEFT JOIN files f ON f.id = l.file_id`;

/** School days in a span: the school's weekly off days are not counted. */
export function schoolDays(school: School, from: string, to: string): number {
  // The off days must use the same numbering as isoWeekday, Monday 1 to Sunday 7. A span that
  // falls wholly on off days counts as 0.
  return datesFrom(from, to).filter((date) => !school.offWeekdays.includes(isoWeekday(date)))
    .length;
}

/**
 * The number of days is worked out on reading, from the school's present off days, so changing
 * those also changes the count shown for older requests.
 */
export function leaveRecord(school: School, row: LeaveRow): LeaveRequest {
  return {
    id: String(row.id),
    student_id: String(row.student_id),
    student_name: row.student_name,
    from_date: row.from_date,
    to_date: row.to_date,
    days: schoolDays(school, row.from_date, row.to_date),
    status: row.status,
    status_label: LEAVE_STATUS_LABELS[row.status] ?? row.status,
    reason: row.reason,
    decision_note: row.decision_note,
    has_attachment: row.file_id !== null,
    attachment_name: row.file_name,
  };
}

export function familyLeave(db: Db, school: School, familyId: number): LeaveRequest[] {
  return (
    db
      .prepare(`${LEAVE_SELECT} WHERE s.family_id = ? ORDER BY l.created_at DESC, l.id DESC`)
      .all(familyId) as LeaveRow[]
  ).map((row) => leaveRecord(school, row));
}

/**
 * Returns the database row, not the record for the app; leaveRecord does that conversion.
 */
export function familyLeaveRow(db: Db, familyId: number, id: number): LeaveRow {
  return orNotFound(
    db.prepare(`${LEAVE_SELECT} WHERE l.id = ? AND s.family_id = ?`).get(id, familyId) as
      LeaveRow | undefined,
    "The school has no such leave request on your account.",
  );
}

// ─── Complaints, reports, announcements ──────────────────────────────────────────────────────

type ComplaintRow = {
  id: number;
  subject: string | null;
  hygiene_condition_name: string | null;
  type_label: string;
  complaint_date: string;
  remarks: string | null;
};

/**
 * Reads the replies itself, oldest first, so listing complaints costs one more query per
 * complaint.
 */
export function complaintRecord(db: Db, row: ComplaintRow): Complaint {
  const replies = db
    .prepare("SELECT * FROM complaint_replies WHERE complaint_id = ? ORDER BY created_at, id")
    .all(row.id) as {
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
    db
      .prepare(
        "SELECT * FROM complaints WHERE student_id = ? ORDER BY complaint_date DESC, id DESC",
      )
      .all(studentId) as ComplaintRow[]
  ).map((row) => complaintRecord(db, row));
}

/**
 * Checks the complaint against the child, not the family. The caller must already have established
 * that the child is the family's own, as childOf does; the other functions here that take a bare
 * studentId need the same.
 */
export function studentComplaint(db: Db, studentId: number, id: number): ComplaintRow {
  return orNotFound(
    db.prepare("SELECT * FROM complaints WHERE id = ? AND student_id = ?").get(id, studentId) as
      ComplaintRow | undefined,
    "The school has no such complaint about this child.",
  );
}

/**
 * Ratings and subject remarks are stored as JSON text. Text that does not parse makes JSON.parse
 * throw, which fails the whole list and not just that month, and the parsed shape is not checked.
 */
export function personality(db: Db, studentId: number): PersonalityMonth[] {
  const rows = db
    .prepare(
      "SELECT * FROM personality_reports WHERE student_id = ? ORDER BY year DESC, month DESC, id DESC",
    )
    .all(studentId) as {
    id: number;
    year: number;
    month: number;
    ratings: string;
    subject_remarks: string;
    major_complaints: string;
    target: string;
    remarks: string;
  }[];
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

type AnnouncementRow = {
  id: number;
  title: string;
  body: string;
  publish_at: string;
  read_at: string | null;
};

/**
 * The family condition belongs in the ON clause: in a WHERE it would drop the notices this family
 * has not read yet. Its placeholder comes first in the finished SQL, so callers must pass familyId
 * before their other arguments.
 */
const ANNOUNCEMENT_SELECT = `SELECT a.id, a.title, a.body, a.publish_at, r.read_at FROM announcements a
  LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.family_id = ?`;

function announcementRecord(row: AnnouncementRow): Announcement {
  return {
    id: String(row.id),
    title: row.title,
    publish_at: row.publish_at,
    body: row.body,
    read: row.read_at !== null,
  };
}

/**
 * Notices with a later publishing time are held back. The comparison is between texts, so
 * publish_at has to be stored in the same UTC form that toISOString gives.
 */
export function announcements(db: Db, school: School, familyId: number, now: Date): Announcement[] {
  return (
    db
      .prepare(
        `${ANNOUNCEMENT_SELECT} WHERE a.school_id = ? AND a.publish_at <= ?
         ORDER BY a.publish_at DESC, a.id DESC`,
      )
      .all(familyId, school.id, now.toISOString()) as AnnouncementRow[]
  ).map(announcementRecord);
}

/** A published announcement of the school, or 404. */
export function announcement(
  db: Db,
  school: School,
  familyId: number,
  id: number,
  now: Date,
): Announcement {
  const row = db
    .prepare(`${ANNOUNCEMENT_SELECT} WHERE a.id = ? AND a.school_id = ? AND a.publish_at <= ?`)
    .get(familyId, id, school.id, now.toISOString()) as AnnouncementRow | undefined;
  return announcementRecord(orNotFound(row, "The school has no such notice."));
}

// ─── Home ────────────────────────────────────────────────────────────────────────────────────

function childDay(db: Db, school: School, student: StudentRow, today: string): ChildDay {
  // No row means that no mark has been entered for today, which is sent as null and not as an
  // absence.
  const mark = db
    .prepare("SELECT type FROM attendance WHERE student_id = ? AND date = ?")
    .get(student.id, today) as { type: string } | undefined;
  const month = monthOf(today);
  // For a feature the school does not have, the queries are skipped and the fields stay null,
  // which differs from a count of 0.
  const offers = (feature: string) => school.featureList.includes(feature);

  let lessonsToday: ChildDay["lessons_today"] = null;
  if (offers("timetable") && student.timetable_published === 1) {
    // The placeholders fill in the order they appear in the text, so the three of the inner query
    // come before the two of the outer one. Breaks and periods without a subject are not lessons:
    // six periods with one break count as 5.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS lessons,
                (SELECT COUNT(*) FROM timetable_changes c JOIN timetable_periods q ON q.id = c.period_id
                 WHERE q.student_id = ? AND q.weekday = ? AND c.change_date = ?) AS changes
         FROM timetable_periods p
         WHERE p.student_id = ? AND p.weekday = ? AND p.kind <> 'break' AND p.subject_name IS NOT NULL`,
      )
      .get(student.id, isoWeekday(today), today, student.id, isoWeekday(today)) as {
      lessons: number;
      changes: number;
    };
    lessonsToday = { count: counts.lessons, changes: counts.changes };
  }

  let nextPaper: ChildDay["next_paper"] = null;
  let latestResult: ChildDay["latest_result"] = null;
  if (offers("exams")) {
    // Today is included, so a paper written today remains the next one for the rest of the day.
    const paper = db
      .prepare(
        `SELECT subject_name, paper_date FROM exam_papers WHERE student_id = ? AND paper_date >= ?
         ORDER BY paper_date, start_time, id LIMIT 1`,
      )
      .get(student.id, today) as { subject_name: string; paper_date: string } | undefined;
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

/**
 * One `now` serves the whole summary: the children are judged by the school's calendar day derived
 * from it, the notices by the exact instant.
 */
export function homeSummary(db: Db, school: School, family: FamilyRow, now: Date): HomeSummary {
  const today = schoolToday(school, now);
  const students = studentsOf(db, family.id);
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  // Loaded in full because both the unread count and the latest title are taken from it; the first
  // entry is the newest.
  const notices = announcements(db, school, family.id, now);
  // A null receivable means the school does not offer fees here, while a formatted zero means
  // nothing is owed.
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
