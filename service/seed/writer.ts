import { isoWeekday, shiftDays, todayIn, zonedInstant } from "../dates";
import type { Db } from "../db";
import { type StoredFile, storeFile } from "../files";
import type { SchoolPlan } from "./plans";

/** A small seeded generator, so a seed made on one day always looks the same. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export type Writer = {
  db: Db;
  now: Date;
  random: () => number;
  school: SchoolPlan & { id: number };
  today: string;
  /** An instant `daysAgo` days before the school's today at a local time, never after now. */
  at: (daysAgo: number, time: string) => string;
};

export function insert(db: Db, sql: string, ...args: unknown[]): number {
  return Number(db.prepare(sql).run(...args).lastInsertRowid);
}

export function addFile(w: Writer, familyId: number, file: StoredFile): number {
  return storeFile(w.db, familyId, file, w.now.toISOString());
}

export function sessionStart(plan: SchoolPlan, today: string): string {
  const year = Number(today.slice(0, 4));
  const start = `${year}-${String(plan.sessionStartMonth).padStart(2, "0")}-01`;
  return start <= today ? start : `${year - 1}-${start.slice(5)}`;
}

export function isSchoolDay(w: Writer, date: string): boolean {
  return !w.school.offWeekdays.includes(isoWeekday(date));
}

/** The n-th school day after (n > 0) or before (n < 0) a date. */
export function schoolDayFrom(w: Writer, date: string, n: number): string {
  let day = date;
  let left = Math.abs(n);
  while (left > 0) {
    day = shiftDays(day, Math.sign(n));
    if (isSchoolDay(w, day)) left -= 1;
  }
  return day;
}

export function writer(db: Db, plan: SchoolPlan, id: number, now: Date, seed: number): Writer {
  const today = todayIn(plan.timezone, now);
  return {
    db,
    now,
    random: generator(seed),
    school: { ...plan, id },
    today,
    at: (daysAgo, time) => {
      const instant = zonedInstant(shiftDays(today, -daysAgo), time, plan.timezone);
      const latest = now.getTime() - 60_000;
      return new Date(Math.min(instant.getTime(), latest)).toISOString();
    },
  };
}
