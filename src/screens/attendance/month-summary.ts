import type { AttendanceLeave, AttendanceMonth } from "../../api/types";
import type { ColorToken } from "../../ui/theme";
import type { Tint } from "./day-marks";

/** Shown for a percentage the school has not worked out (or not sent yet). */
export const NO_PERCENTAGE = "—";

/** A percentage as the school sent it, with a per cent sign. */
export function percentText(value: number | null | undefined): string {
  return value === null || value === undefined ? NO_PERCENTAGE : `${value}%`;
}

/** The header's line under "Attendance": the child and the session so far. */
export function sessionLine(childName: string, record: AttendanceMonth | undefined): string {
  return `${childName} · this session ${percentText(record?.session?.percentage)}`;
}

// The totals' boxes are quieter than the cells; amber again a step stronger to show on white.
const BOX_TINT = 0.1;
const AMBER_BOX_TINT = 0.15;

export type StatView = { label: string; value: string; box: Tint; text: ColorToken };

/** The month's four totals, in two rows of two. */
export function monthStats(record: AttendanceMonth): StatView[] {
  const counts = record.counts ?? {};
  return [
    {
      label: "Present",
      value: String(counts.present ?? 0),
      box: { token: "success", opacity: BOX_TINT },
      text: "success",
    },
    {
      label: "Absent",
      value: String(counts.absent ?? 0),
      box: { token: "destructive", opacity: BOX_TINT },
      text: "destructive",
    },
    {
      label: "Leave",
      value: String(counts.leave ?? 0),
      box: { token: "tone-amber", opacity: AMBER_BOX_TINT },
      text: "tone-amber",
    },
    {
      label: "This month",
      value: percentText(record.percentage),
      box: { token: "tone-emerald", opacity: BOX_TINT },
      text: "tone-emerald",
    },
  ];
}

/** A leave request's days: one date, or the first and the last joined by an en dash. */
export function leaveSpan(entry: AttendanceLeave, formatDate: (date: string) => string): string {
  const from = formatDate(entry.from_date);
  return entry.from_date === entry.to_date ? from : `${from} – ${formatDate(entry.to_date)}`;
}

/** Approved reads as success, rejected as an error; pending and withdrawn alike in amber. */
export function leaveStatusColor(status: string): ColorToken {
  if (status === "approved") return "success";
  if (status === "rejected") return "destructive";
  return "tone-amber";
}
