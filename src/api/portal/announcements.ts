import type { Session } from "../auth";
import { pathSegment, request } from "../client";
import type { Announcement } from "../types";
import { readRecord } from "./read-record";

export function fetchAnnouncements(
  session: Session,
  signal?: AbortSignal,
): Promise<Announcement[]> {
  return readRecord(session, "announcements", "announcements", signal);
}

export async function markAnnouncementRead(
  session: Session,
  announcementId: string,
): Promise<void> {
  await request(session.code, "POST", `announcements/${pathSegment(announcementId)}/read`, {
    token: session.token,
  });
}
