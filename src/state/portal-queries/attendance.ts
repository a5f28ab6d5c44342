import { useQuery } from "@tanstack/react-query";

import { fetchAttendanceMonth } from "../../api/portal/attendance";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

export function attendanceQuery(session: Session, childId: string | undefined, month: string) {
  return childQuery(
    childId,
    (child) => portalKeys.attendance(session.code, child, month),
    (child, signal) => fetchAttendanceMonth(session, child, month, signal),
  );
}

export const useAttendanceMonth = (childId: string | undefined, month: string) =>
  useQuery(attendanceQuery(useCurrentSession(), childId, month));
