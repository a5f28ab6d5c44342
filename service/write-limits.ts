import { type Db, prepared } from "./db";
import { HTTP, HttpError } from "./envelope";

/**
 * How much one family may write: a family filing leave requests with notes and withdrawing
 * them at once, or replying without end, must not fill the school's disk. Counted from the
 * stored rows, so every process on the database sees the same counts. `Infinity` switches one
 * limit off.
 */
export type WriteLimits = {
  /** Leave requests one family may send in 24 hours, withdrawn ones included. */
  leavePerDay: number;
  /** Complaint replies one family may send in an hour. */
  repliesPerHour: number;
  /** Bytes of notes the family's leave requests may hold at the school, withdrawn ones included. */
  noteBytes: number;
};

const BYTES_PER_MB = 1024 * 1024;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const MS_PER_SECOND = 1000;

/**
 * A family asks for leave a few times a month and answers a complaint in a few lines; notes
 * are photos or PDFs of at most 2 MB, so 50 MB is a school career of them.
 */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  leavePerDay: 10,
  repliesPerHour: 20,
  noteBytes: 50 * BYTES_PER_MB,
};

type Window = { n: number; first: string | null };

function leaveSent(db: Db, familyId: number, since: string): Window {
  return prepared(
    db,
    `SELECT COUNT(*) AS n, MIN(l.created_at) AS first
       FROM leave_requests l JOIN students s ON s.id = l.student_id
       WHERE s.family_id = ? AND l.created_at > ?`,
  ).get(familyId, since) as Window;
}

function repliesSent(db: Db, familyId: number, since: string): Window {
  return prepared(
    db,
    `SELECT COUNT(*) AS n, MIN(r.created_at) AS first
       FROM complaint_replies r
       JOIN complaints c ON c.id = r.complaint_id
       JOIN students s ON s.id = c.student_id
       WHERE s.family_id = ? AND r.from_kind = 'parent' AND r.created_at > ?`,
  ).get(familyId, since) as Window;
}

/** The bytes of every note the family's leave requests hold, whatever became of them. */
export function noteBytesHeld(db: Db, familyId: number): number {
  return prepared(
    db,
    `SELECT COALESCE(SUM(f.size), 0) FROM leave_requests l
         JOIN students s ON s.id = l.student_id JOIN files f ON f.id = l.file_id
         WHERE s.family_id = ?`,
  )
    .pluck()
    .get(familyId) as number;
}

/** Throws the 429 (with Retry-After) when the window already holds `max` writes. */
function withinWindow(
  sent: (since: string) => Window,
  max: number,
  windowMs: number,
  now: Date,
  message: string,
): void {
  if (max === Number.POSITIVE_INFINITY) return;
  const { n, first } = sent(new Date(now.getTime() - windowMs).toISOString());
  if (n < max) return;
  // The window frees a place when its oldest write leaves it.
  const freeAt = (first ? Date.parse(first) : now.getTime()) + windowMs;
  const seconds = Math.max(1, Math.ceil((freeAt - now.getTime()) / MS_PER_SECOND));
  throw new HttpError(HTTP.tooMany, message, undefined, { "Retry-After": String(seconds) });
}

export function checkLeaveCount(db: Db, limits: WriteLimits, familyId: number, now: Date): void {
  withinWindow(
    (since) => leaveSent(db, familyId, since),
    limits.leavePerDay,
    DAY_MS,
    now,
    `The school takes at most ${limits.leavePerDay} leave requests from a family in a day. Try again tomorrow.`,
  );
}

export function checkReplyCount(db: Db, limits: WriteLimits, familyId: number, now: Date): void {
  withinWindow(
    (since) => repliesSent(db, familyId, since),
    limits.repliesPerHour,
    HOUR_MS,
    now,
    `The school takes at most ${limits.repliesPerHour} replies from a family in an hour. Try again later.`,
  );
}

/** Throws the 413 when a note of `bytes` would take the family's notes past the limit. */
export function checkNoteRoom(db: Db, limits: WriteLimits, familyId: number, bytes: number): void {
  if (limits.noteBytes === Number.POSITIVE_INFINITY) return;
  if (noteBytesHeld(db, familyId) + bytes <= limits.noteBytes) return;
  const mb = Math.round(limits.noteBytes / BYTES_PER_MB);
  throw new HttpError(
    HTTP.tooLarge,
    `The school keeps at most ${mb} MB of notes from a family, and this note would go over it. Send the request without a note, or ask the school office.`,
  );
}

/** A limit given as a whole number from 1, or "off"; `name` says which in the error. */
export function limitOf(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  if (text === "off") return Number.POSITIVE_INFINITY;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`Not a ${name} (a whole number from 1, or off): ${text}`);
  }
  return value;
}

/** The limits from the command line's texts; the note limit is given in MB. */
export function writeLimitsOf(texts: {
  leave?: string;
  replies?: string;
  notesMb?: string;
}): WriteLimits {
  const notesMb = limitOf(
    texts.notesMb,
    DEFAULT_WRITE_LIMITS.noteBytes / BYTES_PER_MB,
    "note limit in MB",
  );
  return {
    leavePerDay: limitOf(texts.leave, DEFAULT_WRITE_LIMITS.leavePerDay, "leave limit"),
    repliesPerHour: limitOf(texts.replies, DEFAULT_WRITE_LIMITS.repliesPerHour, "reply limit"),
    noteBytes: notesMb * BYTES_PER_MB,
  };
}
