import type { DateSheet, IsoDate } from "../../api/types";
import { clockTime } from "./wording";

/** Where a paper stands against the school's today. */
export type PaperDay = "past" | "today" | "coming";

/**
 * The date sheets of examinations still running or to come, in the school's order. Dates are
 * compared as YYYY-MM-DD texts, so the order of the texts is the order of the days.
 */
export function runningDateSheets(sheets: readonly DateSheet[], today: IsoDate): DateSheet[] {
  return sheets.filter((sheet) => sheet.end_date >= today);
}

export function paperDay(paperDate: IsoDate, today: IsoDate): PaperDay {
  if (paperDate === today) return "today";
  return paperDate < today ? "past" : "coming";
}

/** "09:00–12:00": hours and minutes of both ends, an en dash between them. */
export function paperTimes(startTime: string, endTime: string): string {
  return `${clockTime(startTime)}–${clockTime(endTime)}`;
}
