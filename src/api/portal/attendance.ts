import type { Session } from "../auth";
import { pathSegment } from "../client";
import type { AttendanceMonth } from "../types";
import { readRecord } from "./read-record";

/** `month` as YYYY-MM. */
export function fetchAttendanceMonth(
  session: Session,
  childId: string,
  month: string,
  signal?: AbortSignal,
): Promise<AttendanceMonth> {
  return readRecord(session, `children/${pathSegment(childId)}/attendance`, "attendance", signal, {
    month,
  });
}
