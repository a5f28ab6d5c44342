import type { Announcement } from "../../src/api/types";
import { type Db, prepared } from "../db";
import { orNotFound } from "../envelope";
import type { School } from "./school";

type AnnouncementRow = {
  id: number;
  title: string;
  body: string;
  publish_at: string;
  read_at: string | null;
};

const ANNOUNCEMENT_SELECT = `SELECT a.id, a.title, a.body, a.publish_at, r.read_at FROM announcements a
  LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.family_id = ?`;

function announcementRecord(row: AnnouncementRow): Announcement {
  return {
    id: String(row.id),
    title: row.title,
    publish_at: row.publish_at,
    body: row.body,
    read: row.read_at !== null,
  };
}

export function announcements(db: Db, school: School, familyId: number, now: Date): Announcement[] {
  return (
    prepared(
      db,
      `${ANNOUNCEMENT_SELECT} WHERE a.school_id = ? AND a.publish_at <= ?
         ORDER BY a.publish_at DESC, a.id DESC`,
    ).all(familyId, school.id, now.toISOString()) as AnnouncementRow[]
  ).map(announcementRecord);
}

/**
 * What home shows of the school's published notices: how many this family has not read, and
 * the newest one's title. Read without a join and without ORDER BY, which SQLite would both
 * compile anew at every run here; the newest is the latest `publish_at`, then the highest id,
 * as in `announcements`.
 */
export function noticeFigures(
  db: Db,
  school: School,
  familyId: number,
  now: Date,
): { unread: number; latestTitle: string | null } {
  const rows = prepared(
    db,
    `SELECT a.id, a.title, a.publish_at,
            EXISTS (SELECT 1 FROM announcement_reads r
                     WHERE r.announcement_id = a.id AND r.family_id = ?) AS read
       FROM announcements a WHERE a.school_id = ? AND a.publish_at <= ?`,
  ).all(familyId, school.id, now.toISOString()) as {
    id: number;
    title: string;
    publish_at: string;
    read: number;
  }[];
  let latest: (typeof rows)[number] | null = null;
  let unread = 0;
  for (const row of rows) {
    if (row.read === 0) unread += 1;
    if (
      latest === null ||
      row.publish_at > latest.publish_at ||
      (row.publish_at === latest.publish_at && row.id > latest.id)
    ) {
      latest = row;
    }
  }
  return { unread, latestTitle: latest?.title ?? null };
}

/** When the school's next notice after `at` (an ISO time) is published, or null when none is due. */
export function nextNoticeAt(db: Db, school: School, at: string): string | null {
  return prepared(
    db,
    "SELECT MIN(publish_at) FROM announcements WHERE school_id = ? AND publish_at > ?",
  )
    .pluck()
    .get(school.id, at) as string | null;
}

/** A published announcement of the school, or 404. */
export function announcement(
  db: Db,
  school: School,
  familyId: number,
  id: number,
  now: Date,
): Announcement {
  const row = prepared(
    db,
    `${ANNOUNCEMENT_SELECT} WHERE a.id = ? AND a.school_id = ? AND a.publish_at <= ?`,
  ).get(familyId, id, school.id, now.toISOString()) as AnnouncementRow | undefined;
  return announcementRecord(orNotFound(row, "The school has no such notice."));
}

/** Marks a published announcement read by the family; gives it as it now reads. */
export function markAnnouncementRead(
  db: Db,
  school: School,
  familyId: number,
  id: number,
  now: Date,
): Announcement {
  announcement(db, school, familyId, id, now);
  prepared(
    db,
    `INSERT INTO announcement_reads (announcement_id, family_id, read_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(id, familyId, now.toISOString());
  return announcement(db, school, familyId, id, now);
}
