import { type FamilyRow, familyAt } from "./context";
import { MS_PER_DAY } from "./dates";
import { type Db, prepared } from "./db";
import { newBearerToken, newLinkToken, sha256 } from "./security";

/** How long an invite (set-password) link stays valid. */
export const INVITE_LIFETIME_DAYS = 14;

export type IssuedInvite = {
  school: string;
  phone: string;
  token: string;
  expiresAt: string;
};

/**
 * A fresh set-password link for a family. The newest link is the one that counts: earlier
 * unused links of the family stop working, so a forwarded old message cannot be used.
 */
export function issueInvite(db: Db, schoolCode: string, phone: string, now: Date): IssuedInvite {
  const { school, family } = familyAt(db, schoolCode, phone);
  return issueInviteFor(db, school.code, family, now);
}

export function issueInviteFor(
  db: Db,
  schoolCode: string,
  family: FamilyRow,
  now: Date,
): IssuedInvite {
  const token = newLinkToken();
  const expiresAt = new Date(now.getTime() + INVITE_LIFETIME_DAYS * MS_PER_DAY).toISOString();
  db.transaction(() => {
    prepared(db, "DELETE FROM invites WHERE family_id = ? AND used_at IS NULL").run(family.id);
    prepared(
      db,
      "INSERT INTO invites (family_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(family.id, sha256(token), now.toISOString(), expiresAt);
  })();
  return { school: schoolCode, phone: family.login_phone, token, expiresAt };
}

export type DeviceInfo = { deviceId: string; deviceName: string; platform: string };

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
  })();
  return token;
}
