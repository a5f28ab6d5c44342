/**
 * Calendar arithmetic over the texts the school sends: days as YYYY-MM-DD, months as YYYY-MM.
 *
 * Everything here counts on the calendar in UTC, so a daylight-saving change never moves a day,
 * and texts of the same form order like the calendar when compared as texts. A text that is not
 * a real day or month never throws: the shifting helpers hand it back unchanged (the school then
 * refuses it) and the readers answer undefined, so a malformed value cannot break a screen while
 * it draws.
 */

/** A calendar day, year, month 1-12 and day 1-31, as read from a day text. */
export type CalendarDay = { year: number; month: number; day: number };

/** A calendar month, year and month 1-12, as read from a month text. */
export type CalendarMonth = { year: number; month: number };

/** Monday 1 … Sunday 7, as the school counts weekdays. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const DAYS_IN_WEEK = 7;
export const MONTHS_IN_YEAR = 12;

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_FORM = /^(\d{4})-(\d{2})$/;
const MS_PER_DAY = 86400000;
const YEAR_DIGITS = 4;
const PART_DIGITS = 2;
const MONTH_TEXT_LENGTH = "YYYY-MM".length;

/** A whole number written with at least `digits` digits, zeros in front. */
export function zeroPadded(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}

/**
 * Midnight UTC of a day (month index 0-11); out-of-range parts carry over as the calendar does.
 * Years below 100 stay as written (Date.UTC would read 99 as 1999).
 */
export function utcMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

function dayOfUtc(date: Date): string {
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** A day as YYYY-MM-DD; the parts must already be a real day. */
export function dayText(year: number, month: number, day: number): string {
  return `${zeroPadded(year, YEAR_DIGITS)}-${zeroPadded(month, PART_DIGITS)}-${zeroPadded(day, PART_DIGITS)}`;
}

/** A month as YYYY-MM; the parts must already be a real month. */
export function monthText(year: number, month: number): string {
  return `${zeroPadded(year, YEAR_DIGITS)}-${zeroPadded(month, PART_DIGITS)}`;
}

/**
 * Whether the text has the written form of a day (four digits, "-", two, "-", two), whether or
 * not that day exists. Forms check this much; the school judges the day itself.
 */
export function hasDayForm(text: unknown): text is string {
  return typeof text === "string" && DAY_FORM.test(text);
}

/** The month of a month text, or undefined when it is not YYYY-MM with a month 01 to 12. */
export function readMonth(text: unknown): CalendarMonth | undefined {
  const match = typeof text === "string" ? MONTH_FORM.exec(text) : null;
  if (match === null) return undefined;
  const month = { year: Number(match[1]), month: Number(match[2]) };
  return month.month >= 1 && month.month <= MONTHS_IN_YEAR ? month : undefined;
}

/** Days in a month (month 1-12), leap years counted. */
function monthLength(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return utcMidnight(year, month, 0).getUTCDate();
}

/** The day of a day text, or undefined unless it is YYYY-MM-DD naming a day that exists. */
export function readDay(text: unknown): CalendarDay | undefined {
  const match = typeof text === "string" ? DAY_FORM.exec(text) : null;
  if (match === null) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (day.month < 1 || day.month > MONTHS_IN_YEAR) return undefined;
  if (day.day < 1 || day.day > monthLength(day.year, day.month)) return undefined;
  return day;
}

/** Whether the text is YYYY-MM-DD and names a day that exists (2025-02-30 does not). */
export function isDayText(text: unknown): text is string {
  return readDay(text) !== undefined;
}

/** Whether the text is YYYY-MM with a month 01 to 12. */
export function isMonthText(text: unknown): text is string {
  return readMonth(text) !== undefined;
}

/** The day moved by whole days (negative for earlier); a text that is not a day comes back. */
export function shiftDays(day: string, days: number): string {
  const read = readDay(day);
  if (read === undefined || !Number.isFinite(days)) return day;
  return dayOfUtc(utcMidnight(read.year, read.month - 1, read.day + Math.trunc(days)));
}

/** The month moved by whole months (negative for earlier); a text that is not a month comes back. */
export function shiftMonths(month: string, months: number): string {
  const read = readMonth(month);
  if (read === undefined || !Number.isFinite(months)) return month;
  const index = read.year * MONTHS_IN_YEAR + (read.month - 1) + Math.trunc(months);
  const monthIndex = ((index % MONTHS_IN_YEAR) + MONTHS_IN_YEAR) % MONTHS_IN_YEAR;
  return monthText(Math.floor(index / MONTHS_IN_YEAR), monthIndex + 1);
}

/** The month a day belongs to, YYYY-MM, or undefined when the text is not a day. */
export function monthOf(day: string): string | undefined {
  return isDayText(day) ? day.slice(0, MONTH_TEXT_LENGTH) : undefined;
}

/** The first day of a month, or undefined when the text is not a month. */
export function firstDayOf(month: string): string | undefined {
  const read = readMonth(month);
  return read === undefined ? undefined : dayText(read.year, read.month, 1);
}

/** The last day of a month, or undefined when the text is not a month. */
export function lastDayOf(month: string): string | undefined {
  const read = readMonth(month);
  return read === undefined ? undefined : dayText(read.year, read.month, daysInMonth(month));
}

/** How many days a month has (28 to 31), or 0 when the text is not a month. */
export function daysInMonth(month: string): number {
  const read = readMonth(month);
  return read === undefined ? 0 : monthLength(read.year, read.month);
}

/** The weekday of a day, Monday 1 to Sunday 7, or undefined when the text is not a day. */
export function weekdayOf(day: string): Weekday | undefined {
  const read = readDay(day);
  if (read === undefined) return undefined;
  // getUTCDay counts Sunday 0 … Saturday 6.
  const sundayFirst = utcMidnight(read.year, read.month - 1, read.day).getUTCDay();
  return (sundayFirst === 0 ? DAYS_IN_WEEK : sundayFirst) as Weekday;
}

/**
 * Whole days from one day to another: negative when `to` is earlier, 0 for the same day; a
 * leave of a single day spans `daysBetween(from, to) + 1` days. Undefined unless both are days.
 */
export function daysBetween(from: string, to: string): number | undefined {
  const start = readDay(from);
  const end = readDay(to);
  if (start === undefined || end === undefined) return undefined;
  const startMs = utcMidnight(start.year, start.month - 1, start.day).getTime();
  const endMs = utcMidnight(end.year, end.month - 1, end.day).getTime();
  return Math.round((endMs - startMs) / MS_PER_DAY);
}

/**
 * Orders two day texts, or two month texts, as the calendar does: negative when `a` comes
 * first, 0 when equal, positive when later. Texts of the same form compare as texts.
 */
export function compareDates(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The later of two days (or months) of the same form. */
export function laterOf(a: string, b: string): string {
  return compareDates(a, b) >= 0 ? a : b;
}

/** The phone's own calendar day of a moment, YYYY-MM-DD. */
export function localDay(moment: Date): string {
  return dayText(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** A day text as local midnight of that day on the phone (what a date picker shows). */
export function localDate(day: string | undefined): Date | undefined {
  const read = readDay(day);
  if (read === undefined) return undefined;
  // setFullYear keeps years below 100 as written, as utcMidnight does.
  const date = new Date(0);
  date.setFullYear(read.year, read.month - 1, read.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The day the parent picked, read on the phone's own calendar, or undefined when the pick must
 * change nothing: no moment, or a day before `minimumDay`.
 */
export function pickedDay(picked: Date | undefined, minimumDay?: string): string | undefined {
  if (picked === undefined || Number.isNaN(picked.getTime())) return undefined;
  const day = localDay(picked);
  if (minimumDay !== undefined && isDayText(minimumDay) && compareDates(day, minimumDay) < 0) {
    return undefined;
  }
  return day;
}
