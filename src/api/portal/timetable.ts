/*
 * Asks the school for one child's timetable, passing the id through `pathSegment`; `readRecord`
 * checks the answer before returning it.
 */
import type { Session } from "../auth";
import { pathSegment } from "../client";
import type { Timetable } from "../types";
import { readRecord } from "./read-record";

export function fetchTimetable(
  session: Session,
  childId: string,
  signal?: AbortSignal,
): Promise<Timetable> {
  return readRecord(session, `children/${pathSegment(childId)}/timetable`, "timetable", signal);
}
