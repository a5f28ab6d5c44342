/**
 * Calendar helpers over "YYYY-MM-DD" texts. A school's day is decided in its own time zone;
 * arithmetic on dates is plain UTC calendar arithmetic, so daylight saving never shifts a day.
 */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_MONTH = /^(\d{4})-(\d{2})$/;
export const MS_PER_DAY = 86_400_000;
const SUNDAY_AS_ISO = 7;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

function toUtc(date: string): Date {
  const match = ISO_DATE.exec(date);
  if (!match) {
    throw new Error(`Not a calendar date: ${date}`);
  }
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

function fromUtc(value: Date): string {
  return `${pad(value.getUTCFullYear(), 4)}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
}

/** True for a real calendar date written as YYYY-MM-DD (rejects 2025-02-30). */
export function isIsoDate(text: unknown): text is string {
  if (typeof text !== "string" || !ISO_DATE.test(text)) {
    return false;
  }
  return fromUtc(toUtc(text)) === text;
}

/** True for a month written as YYYY-MM with a month 01 to 12. */
export function isIsoMonth(text: unknown): text is string {
  if (typeof text !== "string") {
    return false;
  }
  const match = ISO_MONTH.exec(text);
  return match !== null && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}

/**
 * One formatter per kind and time zone (or locale), made on first use and kept: making an
 * `Intl.DateTimeFormat` costs some twenty times what using one does, and every request that
 * asks for the school's today would pay it. The zones and locales are the schools' own, so
 * the cache stays as small as the list of schools.
 */
function keptFormat(
  kept: Map<string, Intl.DateTimeFormat>,
  key: string,
  make: () => Intl.DateTimeFormat,
): Intl.DateTimeFormat {
  let format = kept.get(key);
  if (!format) {
    format = make();
    kept.set(key, format);
  }
  return format;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();
const instantFormats = new Map<string, Intl.DateTimeFormat>();
const monthFormats = new Map<string, Intl.DateTimeFormat>();

const MS_PER_MINUTE = 60_000;

/** The last day worked out per zone, and the minute (since the epoch) it was worked out for. */
const lastDays = new Map<string, { minute: number; day: string }>();

/**
 * Today's date in an IANA time zone. Every request about a child asks for it, and formatting
 * the parts costs a few microseconds, so the answer is kept for the rest of its minute: zones'
 * offsets are whole minutes, so no zone's date turns within one.
 */
export function todayIn(timeZone: string, now: Date): string {
  const minute = Math.floor(now.getTime() / MS_PER_MINUTE);
  const last = lastDays.get(timeZone);
  if (last !== undefined && last.minute === minute) return last.day;
  const day = dayIn(timeZone, now);
  lastDays.set(timeZone, { minute, day });
  return day;
}

function dayIn(timeZone: string, now: Date): string {
  const parts = keptFormat(
    dayFormats,
    timeZone,
    () =>
      new Intl.DateTimeFormat("en-US", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      }),
  ).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return `${pad(part("year"), 4)}-${pad(part("month"))}-${pad(part("day"))}`;
}

/** The time of day "HH:MM" in an IANA time zone. */
export function timeIn(timeZone: string, now: Date): string {
  const parts = keptFormat(
    timeFormats,
    timeZone,
    () =>
      new Intl.DateTimeFormat("en-GB", {
        timeZone,
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      }),
  ).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  return `${part("hour")}:${part("minute")}`;
}

export function shiftDays(date: string, days: number): string {
  const value = toUtc(date);
  value.setUTCDate(value.getUTCDate() + days);
  return fromUtc(value);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to).getTime() - toUtc(from).getTime()) / MS_PER_DAY);
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(date: string): number {
  const day = toUtc(date).getUTCDay();
  return day === 0 ? SUNDAY_AS_ISO : day;
}

export function monthOf(date: string): string {
  return date.slice(0, 7);
}

export function firstOfMonth(month: string): string {
  return `${month}-01`;
}

export function lastOfMonth(month: string): string {
  const [year, monthNumber] = month.split("-").map(Number);
  return fromUtc(new Date(Date.UTC(year ?? 0, monthNumber ?? 1, 0)));
}

/** The month before or after, as YYYY-MM. */
export function shiftMonths(month: string, months: number): string {
  const [year, monthNumber] = month.split("-").map(Number);
  const value = new Date(Date.UTC(year ?? 0, (monthNumber ?? 1) - 1 + months, 1));
  return fromUtc(value).slice(0, 7);
}

/** Every date from `from` to `to`, both included. */
export function datesFrom(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let date = from; date <= to; date = shiftDays(date, 1)) {
    dates.push(date);
  }
  return dates;
}

export function monthName(month: string, locale = "en-GB"): string {
  return keptFormat(
    monthFormats,
    locale,
    () => new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" }),
  ).format(toUtc(firstOfMonth(month)));
}

function zoneOffsetMs(timeZone: string, at: number): number {
  const parts = keptFormat(
    instantFormats,
    timeZone,
    () =>
      new Intl.DateTimeFormat("en-US", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        hourCycle: "h23",
      }),
  ).formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const local = Date.UTC(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  return local - Math.floor(at / 1000) * 1000;
}

/** The instant at which the clocks of a time zone show `date` and `time` ("HH:MM"). */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  const [hours, minutes] = time.split(":").map(Number);
  const wall = toUtc(date).getTime() + ((hours ?? 0) * 60 + (minutes ?? 0)) * 60_000;
  const first = wall - zoneOffsetMs(timeZone, wall);
  return new Date(wall - zoneOffsetMs(timeZone, first));
}
