import type { NotificationItem, NotificationSetting, Page, PushPayload } from "../../src/api/types";
import { type Db, prepared } from "../db";
import { orNotFound, refused } from "../envelope";
import { Form } from "../form";
import { pagedQuery } from "../paging";
import { type FamilyRow, familyAt, studentsOf } from "./family";

export const NOTIFICATIONS_PER_PAGE = 15;

type NotificationRow = {
  id: number;
  type: string;
  title: string;
  body: string;
  path: string | null;
  student_id: number | null;
  sent_at: string;
  read_at: string | null;
};

export function notificationRecord(row: NotificationRow): NotificationItem {
  return {
    id: String(row.id),
    type: row.type,
    title: row.title,
    body: row.body,
    sent_at: row.sent_at,
    read: row.read_at !== null,
    path: row.path,
    student_id: row.student_id === null ? null : String(row.student_id),
  };
}

export function notificationsPage(db: Db, familyId: number, page: number): Page<NotificationItem> {
  return pagedQuery(db, page, {
    from: "notifications WHERE family_id = ?",
    orderBy: "sent_at DESC, id DESC",
    args: [familyId],
    perPage: NOTIFICATIONS_PER_PAGE,
    toItem: notificationRecord,
  });
}

export function unreadCount(db: Db, familyId: number): number {
  return (
    prepared(
      db,
      "SELECT COUNT(*) AS n FROM notifications WHERE family_id = ? AND read_at IS NULL",
    ).get(familyId) as { n: number }
  ).n;
}

export function familyNotification(db: Db, familyId: number, id: number): NotificationRow {
  return orNotFound(
    prepared(db, "SELECT * FROM notifications WHERE id = ? AND family_id = ?").get(id, familyId) as
      NotificationRow | undefined,
    "The school has no such notification for you.",
  );
}

/** The school's kinds of notification, each with this family's choice (on unless switched off). */
export function notificationSettings(db: Db, family: FamilyRow): NotificationSetting[] {
  const rows = prepared(
    db,
    `SELECT k.type, k.label, k.description, COALESCE(s.enabled, 1) AS enabled
       FROM notification_kinds k
       LEFT JOIN notification_settings s ON s.type = k.type AND s.family_id = ?
       WHERE k.school_id = ? ORDER BY k.position, k.type`,
  ).all(family.id, family.school_id) as {
    type: string;
    label: string;
    description: string;
    enabled: number;
  }[];
  return rows.map((row) => ({ ...row, enabled: row.enabled === 1 }));
}

export function markAllRead(db: Db, familyId: number, now: Date): void {
  prepared(db, "UPDATE notifications SET read_at = ? WHERE family_id = ? AND read_at IS NULL").run(
    now.toISOString(),
    familyId,
  );
}

/** Marks one of the family's notifications read (the first time counts); gives it. */
export function markNotificationRead(
  db: Db,
  familyId: number,
  id: number,
  now: Date,
): NotificationItem {
  const row = familyNotification(db, familyId, id);
  prepared(db, "UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?").run(
    now.toISOString(),
    row.id,
  );
  return notificationRecord(familyNotification(db, familyId, row.id));
}

/**
 * Switches kinds of notification on or off for the family, all at once or none: the body's
 * `settings` is an object of the school's kinds, each true or false. Gives every kind's choice.
 */
export function saveNotificationSettings(
  db: Db,
  family: FamilyRow,
  body: unknown,
): NotificationSetting[] {
  const settings = Form.of(body).raw("settings");
  if (typeof settings !== "object" || settings === null || Array.isArray(settings)) {
    throw refused({ settings: ["Send the kinds to switch as an object of true or false."] });
  }
  const known = new Set(notificationSettings(db, family).map((s) => s.type));
  const changes = Object.entries(settings as Record<string, unknown>);
  const wrong = changes.find(([type, enabled]) => !known.has(type) || typeof enabled !== "boolean");
  if (wrong) {
    throw refused({
      settings: [
        known.has(wrong[0])
          ? `Switch "${wrong[0]}" with true or false.`
          : `The school sends no notifications of the kind "${wrong[0]}".`,
      ],
    });
  }
  const upsert = prepared(
    db,
    `INSERT INTO notification_settings (family_id, type, enabled) VALUES (?, ?, ?)
     ON CONFLICT (family_id, type) DO UPDATE SET enabled = excluded.enabled`,
  );
  db.transaction(() => {
    for (const [type, enabled] of changes) {
      upsert.run(family.id, type, enabled ? 1 : 0);
    }
  })();
  return notificationSettings(db, family);
}

export type PushRequest = {
  school: string;
  phone: string;
  type: string;
  title: string;
  body: string;
  path?: string;
  /** A child's id, or the first word of the child's name. */
  child?: string;
};

export type PushResult = {
  notificationId: string;
  payload: PushPayload;
  /** Push tokens queued for delivery; none when the family switched the kind off. */
  queued: number;
  switchedOff: boolean;
};

/**
 * Sends a notification the way the school's office does: it always lands in the family's inbox,
 * and it is queued as a push for every signed-in phone of the family that gave a push token,
 * unless the family switched that kind off. Delivery itself is the platform push service's job;
 * the outbox holds what would be handed to it.
 */
export function sendPush(db: Db, request: PushRequest, now: Date): PushResult {
  const { school, family } = familyAt(db, request.school, request.phone);
  const settings = notificationSettings(db, family);
  const setting = settings.find((s) => s.type === request.type);
  if (!setting) {
    const known = settings.map((s) => s.type).join(", ");
    throw new Error(`${school.code} has no notification kind "${request.type}" (kinds: ${known}).`);
  }
  if (request.title.trim() === "" || request.body.trim() === "") {
    throw new Error("A notification needs a title and a body.");
  }
  let studentId: number | null = null;
  if (request.child !== undefined) {
    const wanted = request.child.trim().toLowerCase();
    const child = studentsOf(db, family.id).find(
      (s) => String(s.id) === wanted || s.name.toLowerCase().split(" ")[0] === wanted,
    );
    if (!child) {
      throw new Error(`The family has no child "${request.child}".`);
    }
    studentId = child.id;
  }
  const at = now.toISOString();
  return db.transaction(() => {
    const notificationId = Number(
      prepared(
        db,
        `INSERT INTO notifications (family_id, type, title, body, path, student_id, sent_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        family.id,
        request.type,
        request.title,
        request.body,
        request.path ?? null,
        studentId,
        at,
      ).lastInsertRowid,
    );
    const payload: PushPayload = { school: school.code, notification_id: String(notificationId) };
    if (studentId !== null) payload.student_id = String(studentId);
    if (request.path !== undefined) payload.path = request.path;
    let queued = 0;
    if (setting.enabled) {
      const sessions = prepared(
        db,
        "SELECT id, push_token FROM sessions WHERE family_id = ? AND push_token IS NOT NULL",
      ).all(family.id) as { id: number; push_token: string }[];
      const insert = prepared(
        db,
        `INSERT INTO push_outbox (notification_id, session_id, push_token, channel_id, title, body, payload, created_at, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'queued')`,
      );
      for (const session of sessions) {
        insert.run(
          notificationId,
          session.id,
          session.push_token,
          request.type,
          request.title,
          request.body,
          JSON.stringify(payload),
          at,
        );
        queued += 1;
      }
    }
    return {
      notificationId: String(notificationId),
      payload,
      queued,
      switchedOff: !setting.enabled,
    };
  })();
}
