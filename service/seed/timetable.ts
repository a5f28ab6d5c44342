import { isoWeekday } from "../dates";
import type { Child } from "./family";
import { TEACHERS } from "./plans";
import type { Writer } from "./writer";

const PERIOD_START = "08:00";

const PERIOD_MINUTES = 40;

const BREAK_AFTER = 3;

const BREAK_MINUTES = 20;

export function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}:00`;
}

export function addTimetable(w: Writer, child: Child): void {
  if (!child.plan.timetable) return;
  const period = w.db.prepare(
    `INSERT INTO timetable_periods (student_id, weekday, position, name, kind, starts_at, ends_at, subject_name, teacher_name, room_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const room = `Room ${10 + child.index * 3}`;
  const [h, m] = PERIOD_START.split(":").map(Number);
  const todayWeekday = isoWeekday(w.today);
  const changes: { periodId: number; position: number }[] = [];
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    if (w.school.offWeekdays.includes(weekday)) continue;
    const lessons = weekday === 6 ? 4 : 7;
    let minutes = (h ?? 8) * 60 + (m ?? 0);
    let position = 0;
    for (let n = 1; n <= lessons; n += 1) {
      const subjects = child.plan.subjects;
      const subject = subjects[(n + weekday * 2) % subjects.length] ?? "Library";
      const free = weekday === 3 && n === 5;
      const id = Number(
        period.run(
          child.id,
          weekday,
          position,
          `Period ${n}`,
          "lesson",
          clock(minutes),
          clock(minutes + PERIOD_MINUTES),
          free ? null : subject,
          free ? "" : (TEACHERS[subject] ?? ""),
          free ? "" : subject === "Computer" ? "Computer Lab" : room,
        ).lastInsertRowid,
      );
      if (weekday === todayWeekday && !free) changes.push({ periodId: id, position: n });
      position += 1;
      minutes += PERIOD_MINUTES;
      if (n === BREAK_AFTER) {
        period.run(
          child.id,
          weekday,
          position,
          "Break",
          "break",
          clock(minutes),
          clock(minutes + BREAK_MINUTES),
          null,
          "",
          "",
        );
        position += 1;
        minutes += BREAK_MINUTES;
      }
    }
  }
  const change = w.db.prepare(
    `INSERT INTO timetable_changes (period_id, change_date, kind, label, teacher_name, room_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Saturday's short day has no sixth lesson: its room change goes to the third, so that every
  // school day shows each kind of change.
  const [cancelled, substitute, moved] = [changes[1], changes[3], changes[5] ?? changes[2]];
  if (cancelled) change.run(cancelled.periodId, w.today, "cancelled", "Cancelled", "", "");
  if (substitute)
    change.run(substitute.periodId, w.today, "substitute", "Substitute", "Ms. Rabia Anwar", "");
  if (moved)
    change.run(moved.periodId, w.today, "room_change", "Room changed", "", "Science Lab 2");
}
