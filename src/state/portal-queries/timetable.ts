/*
 * Builds the cached read of a child's timetable through childQuery, keyed by session.code and
 * child, and the hook that runs it for the current session.
 */
import { useQuery } from "@tanstack/react-query";

import { fetchTimetable } from "../../api/portal/timetable";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

export function timetableQuery(session: Session, childId: string | undefined) {
  return childQuery(
    childId,
    (child) => portalKeys.timetable(session.code, child),
    (child, signal) => fetchTimetable(session, child, signal),
  );
}

export const useTimetable = (childId: string | undefined) =>
  useQuery(timetableQuery(useCurrentSession(), childId));
