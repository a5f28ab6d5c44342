import {
  compareDates,
  DAYS_IN_WEEK,
  daysInMonth,
  firstDayOf,
  weekdayOf,
  zeroPadded,
} from "../../format/calendar";

/** The month calendar of the attendance screen: Monday first, every week a full row of seven. */

export const WEEKDAY_NAMES = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

/** A cell of the grid: a day of the month, or nothing (before day 1 or after the last day). */
export type CalendarCell = { date: string; day: number } | null;

const DAY_DIGITS = 2;

/** The grid of a month: its days, with a blank for every weekday before the first and after the last. */
export function calendarGrid(month: string): CalendarCell[] {
  const first = firstDayOf(month);
  const weekday = first === undefined ? undefined : weekdayOf(first);
  if (weekday === undefined) return [];
  // Monday (1) opens the week: a month that starts on a Sunday (7) has six blanks.
  const cells: CalendarCell[] = Array.from({ length: weekday - 1 }, () => null);
  const dayCount = daysInMonth(month);
  for (let day = 1; day <= dayCount; day += 1) {
    cells.push({ date: `${month}-${zeroPadded(day, DAY_DIGITS)}`, day });
  }
  while (cells.length % DAYS_IN_WEEK !== 0) cells.push(null);
  return cells;
}

/** Whether the month after `selected` may be shown: never beyond the current month. */
export function canStepForward(selected: string, current: string): boolean {
  return compareDates(selected, current) < 0;
}

/**
 * The month to show for the one the parent chose: never one ahead of the school's current month
 * (a month chosen while the default zone still counted may lie ahead of the school's).
 */
export function monthOnShow(chosen: string, current: string): string {
  return compareDates(chosen, current) > 0 ? current : chosen;
}
