import type { Device } from "../../src/api/types";
import { MS_PER_DAY } from "../dates";
import { type Db, prepared, readSteady } from "../db";
import { orNotFound } from "../envelope";
import { Form } from "../form";
import { newBearerToken, sha256 } from "../security";
import type { FamilyRow } from "./family";

/** One signed-in device of a family: its bearer token is kept only as a hash. */
export type SessionRow = {
  id: number;
  family_id: number;
  token_hash: string;
  device_id: string;
  device_name: string;
  platform: string;
  push_token: string | null;
  created_at: string;
  last_seen_at: string;
};

export type SignedIn = {
  family: FamilyRow;
  session: SessionRow;
  /** The session's `last_seen_at` as a time, read once with the kept session. */
  lastSeenMs: number;
};

/** The session of a token's hash within a school, with its family, as the database has them. */
function signedIn(db: Db, tokenHash: string, schoolId: number): SignedIn | undefined {
  // The session and its family in one read.
  const row = prepared(
    db,
    `SELECT s.id, s.family_id, s.token_hash, s.device_id, s.device_name, s.platform,
            s.push_token, s.created_at, s.last_seen_at,
            f.school_id, f.login_phone, f.phone_key, f.father_name, f.address, f.password_hash,
            f.credit_minor
       FROM sessions s JOIN families f ON f.id = s.family_id
       WHERE s.token_hash = ? AND f.school_id = ?`,
  ).get(tokenHash, schoolId) as (SessionRow & Omit<FamilyRow, "id">) | undefined;
  if (!row) {
    return undefined;
  }
  const session: SessionRow = {
    id: row.id,
    family_id: row.family_id,
    token_hash: row.token_hash,
    device_id: row.device_id,
    device_name: row.device_name,
    platform: row.platform,
    push_token: row.push_token,
    created_at: row.created_at,
    last_seen_at: row.last_seen_at,
  };
  const family: FamilyRow = {
    id: row.family_id,
    school_id: row.school_id,
    login_phone: row.login_phone,
    phone_key: row.phone_key,
    father_name: row.father_name,
    address: row.address,
    password_hash: row.password_hash,
    credit_minor: row.credit_minor,
  };
  return {
    family: Object.freeze(family),
    session: Object.freeze(session),
    lastSeenMs: Date.parse(session.last_seen_at),
  };
}

/**
 * The session a bearer token opened at the school, with its family. Every authorised request
 * starts here, so the session is kept until the database changes.
 */
export function sessionOfToken(db: Db, schoolId: number, token: string): SignedIn | undefined {
  const tokenHash = sha256(token);
  return readSteady(db, "sessions", `${schoolId}|${tokenHash}`, () =>
    signedIn(db, tokenHash, schoolId),
  );
}

/** Writing `last_seen_at` on every request is wasted work; once a minute is plenty. */
const LAST_SEEN_RESOLUTION_MS = 60_000;

/** Notes that the device was seen now, when the stored time is older than the resolution. */
export function noteSeen(db: Db, signed: SignedIn, now: Date): void {
  if (now.getTime() - signed.lastSeenMs > LAST_SEEN_RESOLUTION_MS) {
    prepared(db, "UPDATE sessions SET last_seen_at = ? WHERE id = ?").run(
      now.toISOString(),
      signed.session.id,
    );
  }
}

export type DeviceInfo = { deviceId: string; deviceName: string; platform: string };

/** How long a device that signed in to an account is still known to it after its session ended. */
export const KNOWN_DEVICE_DAYS = 30;

function knownSince(now: Date): string {
  return new Date(now.getTime() - KNOWN_DEVICE_DAYS * MS_PER_DAY).toISOString();
}

/** True when the device holds a session of the family, or signed in to it lately. */
export function isKnownDevice(db: Db, familyId: number, deviceId: string, now: Date): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM sessions WHERE family_id = ? AND device_id = ?
       UNION ALL
       SELECT 1 FROM known_devices WHERE family_id = ? AND device_id = ? AND signed_in_at > ?
       LIMIT 1`,
    ).get(familyId, deviceId, familyId, deviceId, knownSince(now)) !== undefined
  );
}

/**
 * Opens a device session and gives its bearer token. One session per device: signing in again
 * on the same device replaces the earlier session (and its token) of that family.
 */
export function openSession(db: Db, familyId: number, device: DeviceInfo, now: Date): string {
  const token = newBearerToken();
  const at = now.toISOString();
  db.transaction(() => {
    prepared(db, "DELETE FROM sessions WHERE family_id = ? AND device_id = ?").run(
      familyId,
      device.deviceId,
    );
    prepared(
      db,
      `INSERT INTO sessions (family_id, token_hash, device_id, device_name, platform, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(familyId, sha256(token), device.deviceId, device.deviceName, device.platform, at, at);
    // The device stays known to the account for a while after its session ends.
    prepared(db, "DELETE FROM known_devices WHERE family_id = ? AND signed_in_at <= ?").run(
      familyId,
      knownSince(now),
    );
    prepared(
      db,
      `INSERT INTO known_devices (family_id, device_id, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (family_id, device_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    ).run(familyId, device.deviceId, at);
  })();
  return token;
}

export function closeSession(db: Db, sessionId: number): void {
  prepared(db, "DELETE FROM sessions WHERE id = ?").run(sessionId);
}

function deviceRecord(row: SessionRow, current: SessionRow): Device {
  return {
    id: String(row.id),
    name: row.device_name,
    platform: row.platform,
    is_current: row.id === current.id,
    last_seen_at: row.last_seen_at,
  };
}

/** The family's signed-in devices, the asking one first, then the most lately seen. */
export function devices(db: Db, familyId: number, current: SessionRow): Device[] {
  const rows = prepared(
    db,
    "SELECT * FROM sessions WHERE family_id = ? ORDER BY last_seen_at DESC, id DESC",
  ).all(familyId) as SessionRow[];
  const first = rows.filter((row) => row.id === current.id);
  const others = rows.filter((row) => row.id !== current.id);
  return [...first, ...others].map((row) => deviceRecord(row, current));
}

/** Ends the session of one of the family's devices; gives the device's name. */
export function signOutDevice(db: Db, familyId: number, id: number): string {
  const row = orNotFound(
    prepared(db, "SELECT * FROM sessions WHERE id = ? AND family_id = ?").get(id, familyId) as
      SessionRow | undefined,
    "This device is not signed in any more.",
  );
  closeSession(db, row.id);
  return row.device_name;
}

/** The push service's tokens are about 40 characters; anything far longer is not one. */
const PUSH_TOKEN_MAX_LENGTH = 200;
/** The form of the tokens the phone's push service hands out: "ExponentPushToken[…]". */
const PUSH_TOKEN_FORM = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]+\]$/;

/** The push token of a request body, or the refusal. */
export function pushTokenForm(body: unknown): string {
  const form = Form.of(body);
  const token = form.text("token", {
    required: "The push token is missing.",
    trim: true,
    max: { length: PUSH_TOKEN_MAX_LENGTH, message: "The push token is too long." },
    pattern: {
      test: PUSH_TOKEN_FORM,
      message: "This is not a push token of the phone's push service.",
    },
  });
  form.check();
  return token;
}

/** Pushes for the family go to this session's phone under the token. */
export function savePushToken(db: Db, session: SessionRow, token: string): void {
  db.transaction(() => {
    // A phone that signed in again under a new device id keeps one token: pushes go once.
    prepared(
      db,
      "UPDATE sessions SET push_token = NULL WHERE family_id = ? AND push_token = ? AND id <> ?",
    ).run(session.family_id, token, session.id);
    prepared(db, "UPDATE sessions SET push_token = ? WHERE id = ?").run(token, session.id);
  })();
}
