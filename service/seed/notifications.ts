import {
  firstOfMonth,
  monthName,
  monthOf,
  shiftDays,
  shiftMonths,
  todayIn,
  zonedInstant,
} from "../dates";
import type { FamilyRow } from "../records";
import type { Child } from "./family";
import type { Writer } from "./writer";

/** One entry of the inbox, told by the school when something happened. */
type Notice = {
  type: string;
  title: string;
  body: string;
  path: string | null;
  child: Child | null;
  sentAt: string;
};

/** Announcement kind: a reminder of a notice the office wants read again, opening nothing. */
const REMINDED_NOTICE = "Parent-teacher meeting";

/** When in its day each kind of news goes out, in the school's time. */
const SENT_AT = {
  timetable: "07:15",
  absence: "09:40",
  results: "11:00",
  fees: "08:30",
  report: "10:00",
  homework: "15:30",
  reminder: "16:00",
} as const;

function firstName(child: Child): string {
  return child.plan.name.split(" ")[0] ?? child.plan.name;
}

/**
 * The family's inbox: every notification the school would have sent for what the seed holds
 * (an absence on the day a child was marked absent, homework on the day it was set, a leave
 * decision when the school made it, a teacher's reply, a result when it was declared, this
 * term's challan, a report once its month was over, today's timetable changes, each published
 * notice), for the kinds the school sends and the family has left on. The newest `count` are
 * kept, the newest `unread` of them unread.
 */
export function addNotifications(
  w: Writer,
  family: FamilyRow,
  children: Child[],
  count: number,
  unread: number,
): void {
  const zone = w.school.timezone;
  const kinds = new Set(w.school.kinds.map(([type]) => type));
  const off = new Set(
    w.db
      .prepare("SELECT type FROM notification_settings WHERE family_id = ? AND enabled = 0")
      .pluck()
      .all(family.id) as string[],
  );
  const sends = (type: string) => kinds.has(type) && !off.has(type);
  const latest = w.now.getTime() - 60_000;
  // At a time of day on a day that has begun: never after now, never before the day began.
  const on = (day: string, time: string) => {
    const start = zonedInstant(day, "00:00", zone).getTime();
    const at = Math.max(start, Math.min(zonedInstant(day, time, zone).getTime(), latest));
    return new Date(at).toISOString();
  };
  const notices: Notice[] = [];
  const add = (notice: Notice) => {
    if (sends(notice.type) && notice.sentAt <= w.now.toISOString()) notices.push(notice);
  };

  for (const child of children) {
    const first = firstName(child);
    const absences = w.db
      .prepare("SELECT date FROM attendance WHERE student_id = ? AND type = 'absent'")
      .pluck()
      .all(child.id) as string[];
    for (const day of absences) {
      add({
        type: "attendance",
        title: `${first} was absent today`,
        body: "Please send a note if the absence was planned.",
        path: "/attendance",
        child,
        sentAt: on(day, SENT_AT.absence),
      });
    }

    const homework = w.db
      .prepare("SELECT entry_date, title FROM diary_entries WHERE student_id = ?")
      .all(child.id) as { entry_date: string; title: string }[];
    for (const entry of homework) {
      add({
        type: "homework",
        title: "New homework in the diary",
        body: `${first} has new homework: ${entry.title}.`,
        path: "/homework",
        child,
        sentAt: on(entry.entry_date, SENT_AT.homework),
      });
    }

    const decisions = w.db
      .prepare(
        `SELECT status, decided_at FROM leave_requests
         WHERE student_id = ? AND status IN ('approved', 'rejected') AND decided_at IS NOT NULL`,
      )
      .all(child.id) as { status: string; decided_at: string }[];
    for (const decision of decisions) {
      const approved = decision.status === "approved";
      add({
        type: "leave",
        title: approved ? "Leave request approved" : "Leave request not approved",
        body: approved
          ? `The school approved ${first}'s leave.`
          : `The school did not approve ${first}'s leave.`,
        path: "/leave",
        child,
        sentAt: decision.decided_at,
      });
    }

    const replies = w.db
      .prepare(
        `SELECT r.created_at FROM complaint_replies r JOIN complaints c ON c.id = r.complaint_id
         WHERE c.student_id = ? AND r.from_kind = 'school'`,
      )
      .pluck()
      .all(child.id) as string[];
    for (const sentAt of replies) {
      add({
        type: "complaint",
        title: "A teacher replied",
        body: `There is a reply on a complaint about ${first}.`,
        path: "/complaints",
        child,
        sentAt,
      });
    }

    const declared = w.db
      .prepare(
        `SELECT e.title, e.result_declaration_date AS day FROM examinations e
         WHERE e.result_declaration_date IS NOT NULL AND e.result_declaration_date <= ?
           AND EXISTS (SELECT 1 FROM exam_results r WHERE r.examination_id = e.id AND r.student_id = ?)`,
      )
      .all(w.today, child.id) as { title: string; day: string }[];
    for (const exam of declared) {
      add({
        type: "results",
        title: "Results published",
        body: `${first}'s results of the ${exam.title} are out.`,
        path: "/results",
        child,
        sentAt: on(exam.day, SENT_AT.results),
      });
    }

    const reports = w.db
      .prepare("SELECT year, month FROM personality_reports WHERE student_id = ?")
      .all(child.id) as { year: number; month: number }[];
    for (const report of reports) {
      const month = `${report.year}-${String(report.month).padStart(2, "0")}`;
      // Shared once its month is over.
      add({
        type: "report",
        title: "Monthly report shared",
        body: `${first}'s report for ${monthName(month, w.school.locale)} is ready.`,
        path: "/reports",
        child,
        sentAt: on(firstOfMonth(shiftMonths(month, 1)), SENT_AT.report),
      });
    }

    const changedToday = w.db
      .prepare(
        `SELECT COUNT(*) FROM timetable_changes c JOIN timetable_periods p ON p.id = c.period_id
         WHERE p.student_id = ? AND c.change_date = ?`,
      )
      .pluck()
      .get(child.id, w.today) as number;
    if (changedToday > 0 && w.school.features.includes("timetable")) {
      add({
        type: "announcement",
        title: "Timetable changes today",
        body: `Some of ${first}'s lessons changed today.`,
        path: "/timetable",
        child,
        sentAt: on(w.today, SENT_AT.timetable),
      });
    }
  }

  if (w.school.features.includes("fees")) {
    // A challan for each term the family still owes on, on the first day of its month.
    const owed = w.db
      .prepare(
        `SELECT DISTINCT t.position FROM fee_dues d JOIN fee_terms t ON t.id = d.term_id
         WHERE d.student_id IN (${children.map(() => "?").join(", ")}) AND d.outstanding_minor > 0`,
      )
      .pluck()
      .all(...children.map((child) => child.id)) as number[];
    // The seed's terms are last month's (position 1) and this month's (position 2).
    const current = monthOf(w.today);
    for (const position of owed) {
      const month = position === 2 ? current : shiftMonths(current, -1);
      add({
        type: "fees",
        title: "Fee challan ready",
        body: "This month's fee challan is ready in the app.",
        path: "/fees",
        child: null,
        sentAt: on(firstOfMonth(month), SENT_AT.fees),
      });
    }
  }

  const published = w.db
    .prepare(
      "SELECT title, body, publish_at FROM announcements WHERE school_id = ? AND publish_at <= ?",
    )
    .all(w.school.id, w.now.toISOString()) as { title: string; body: string; publish_at: string }[];
  for (const notice of published) {
    add({
      type: "announcement",
      title: notice.title,
      body: "Open the notices to read it.",
      path: "/announcements",
      child: null,
      sentAt: notice.publish_at,
    });
    if (notice.title === REMINDED_NOTICE) {
      // The office reminds families the day after; the reminder opens nothing of its own.
      const nextDay = shiftDays(todayIn(zone, new Date(notice.publish_at)), 1);
      add({
        type: "announcement",
        title: "Reminder from the office",
        body: notice.body.split(". ")[0]?.replace(/\.?$/, ".") ?? notice.body,
        path: null,
        child: null,
        sentAt: on(nextDay, SENT_AT.reminder),
      });
    }
  }

  // Oldest first, so the row ids follow the order the school sent them in.
  const kept = notices
    .sort((a, b) => (a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : 0))
    .slice(0, count)
    .reverse();
  const note = w.db.prepare(
    `INSERT INTO notifications (family_id, type, title, body, path, student_id, sent_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  kept.forEach((notice, index) => {
    const isUnread = index >= kept.length - unread;
    note.run(
      family.id,
      notice.type,
      notice.title,
      notice.body,
      notice.path,
      notice.child?.id ?? null,
      notice.sentAt,
      isUnread ? null : notice.sentAt,
    );
  });
}
