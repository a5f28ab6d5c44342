/**
 * The month calendar of the attendance screen: Monday first, blanks before day 1 and after the
 * last day so that every week is a full row of seven. Months are YYYY-MM texts, days
 * YYYY-MM-DD; the arithmetic is done on UTC dates, so the phone's zone never moves a day.
 */

export const WEEKDAY_NAMES = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

export const DAYS_PER_WEEK = WEEKDAY_NAMES.length;

/** A cell of the grid: a day of the month, or nothing (before day 1 or after the last day). */
export type CalendarCell = { date: string; day: number } | null;

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;
const MONTHS_PER_YEAR = 12;

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function readMonth(month: string): { year: number; monthIndex: number } | undefined {
  const match = MONTH_TEXT.exec(month);
  if (match === null) return undefined;
  const monthIndex = Number(match[2]) - 1;
  if (monthIndex < 0 || monthIndex >= MONTHS_PER_YEAR) return undefined;
  return { year: Number(match[1]), monthIndex };
}

function monthText(year: number, monthIndex: number): string {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, 1);
  return `${String(date.getUTCFullYear()).padStart(4, "0")}-${pad2(date.getUTCMonth() + 1)}`;
}

/** The month `count` months after (or, negative, before) `month`. */
export function shiftMonth(month: string, count: number): string {
  const read = readMonth(month);
  return read === undefined ? month : monthText(read.year, read.monthIndex + count);
}

/** The month (YYYY-MM) a day (YYYY-MM-DD) lies in. */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

/** The grid of a month: day cells with a blank for every weekday before the first and after the last. */
export function calendarGrid(month: string): CalendarCell[] {
  const read = readMonth(month);
  if (read === undefined) return [];
  const first = new Date(0);
  first.setUTCFullYear(read.year, read.monthIndex, 1);
  // getUTCDay counts from Sunday (0); the grid starts on Monday.
  const leading = (first.getUTCDay() + DAYS_PER_WEEK - 1) % DAYS_PER_WEEK;
  const last = new Date(0);
  last.setUTCFullYear(read.year, read.monthIndex + 1, 0);
  const dayCount = last.getUTCDate();

  const cells: CalendarCell[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= dayCount; day += 1) {
    cells.push({ date: `${month}-${pad2(day)}`, day });
  }
  while (cells.length % DAYS_PER_WEEK !== 0) cells.push(null);
  return cells;
}

/**
 * Whether the month after `selected` may be shown: never beyond the current month. The texts
 * compare as months do.
 */
export function canStepForward(selected: string, current: string): boolean {
  return selected < current;
}
