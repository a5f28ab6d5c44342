import { MS_PER_DAY } from "../dates";
import { type Db, prepared } from "../db";
import { HTTP, HttpError, refused } from "../envelope";
import { Form } from "../form";
import { LINK_TOKEN_PATTERN, newLinkToken, sha256 } from "../security";
import { type FamilyRow, familyAt, phoneKey } from "./family";
import type { DeviceInfo } from "./sessions";

/** How long an invite (set-password) link stays valid. */
export const INVITE_LIFETIME_DAYS = 14;
export const PASSWORD_MIN_LENGTH = 8;
/** Bounds the work one request can ask of the password hash. */
export const PASSWORD_MAX_LENGTH = 200;
export const DEVICE_NAME_MAX_LENGTH = 100;
const DEVICE_ID_MAX_LENGTH = 200;
const PLATFORM_MAX_LENGTH = 20;
const PHONE_MAX_LENGTH = 30;
const NOT_A_PHONE = "This is not a phone number.";

export const LINK_ENDED =
  "This link has expired or was already used. Ask the school office for a new one.";
export const WRONG_SIGN_IN = "The phone number or password is not right.";
const WRONG_CURRENT_PASSWORD = "The current password is not right.";

const PHONE_RULE = {
  required: "Type the phone number you sign in with.",
  clean: "line",
  max: { length: PHONE_MAX_LENGTH, message: NOT_A_PHONE },
} as const;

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

type InviteRow = { id: number; family_id: number; expires_at: string; used_at: string | null };

/** The family of a link that is still usable, or null. */
function liveInvite(
  db: Db,
  schoolId: number,
  token: string,
  now: Date,
): (InviteRow & FamilyRow) | null {
  if (!LINK_TOKEN_PATTERN.test(token)) {
    return null;
  }
  const row = prepared(
    db,
    `SELECT f.*, i.id AS id, i.family_id, i.expires_at, i.used_at
       FROM invites i JOIN families f ON f.id = i.family_id
       WHERE i.token_hash = ? AND f.school_id = ?`,
  ).get(sha256(token), schoolId) as (InviteRow & FamilyRow) | undefined;
  if (!row || row.used_at !== null || Date.parse(row.expires_at) <= now.getTime()) {
    return null;
  }
  return row;
}

/** The family a set-password link was sent to, or the 410 of a link that no longer works. */
export function linkOwner(db: Db, schoolId: number, token: unknown, now: Date): FamilyRow {
  if (typeof token !== "string" || token === "") {
    throw refused({ token: ["The link has no token."] });
  }
  const invite = liveInvite(db, schoolId, token, now);
  if (!invite) {
    throw new HttpError(HTTP.gone, LINK_ENDED);
  }
  return invite;
}

function linkEnded(): HttpError {
  return new HttpError(HTTP.gone, LINK_ENDED, { token: [LINK_ENDED] });
}

function newPasswordRules(form: Form, field = "password"): string {
  const password = form.text(field, {
    required: `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`,
    min: {
      length: PASSWORD_MIN_LENGTH,
      message: `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`,
    },
    max: {
      length: PASSWORD_MAX_LENGTH,
      message: `Keep the password under ${PASSWORD_MAX_LENGTH} characters.`,
    },
  });
  const confirmation = form.text("password_confirmation");
  if (!form.hasError(field) && confirmation !== password) {
    form.fail("password_confirmation", "The two passwords are not the same.");
  }
  return password;
}

export type Activation = { token: string; password: string };

/** The set-password form, checked: a link that no longer works is refused before any hashing. */
export function activationForm(db: Db, schoolId: number, body: unknown, now: Date): Activation {
  const form = Form.of(body);
  const token = form.text("token", { required: LINK_ENDED });
  const password = newPasswordRules(form);
  form.check();
  if (!liveInvite(db, schoolId, token, now)) {
    throw linkEnded();
  }
  return { token, password };
}

/**
 * Uses the link: the family's password becomes `hash`, and every old sign-in ends with it, as
 * a set-password link also serves a forgotten password. Gives the family.
 */
export function activate(
  db: Db,
  schoolId: number,
  token: string,
  hash: string,
  now: Date,
): FamilyRow {
  // Checked again inside the transaction: two uses of one link racing each other get one winner.
  const family = db.transaction(() => {
    const invite = liveInvite(db, schoolId, token, now);
    if (!invite) {
      return null;
    }
    prepared(db, "UPDATE invites SET used_at = ? WHERE id = ?").run(now.toISOString(), invite.id);
    prepared(db, "UPDATE families SET password_hash = ? WHERE id = ?").run(hash, invite.family_id);
    prepared(db, "DELETE FROM sessions WHERE family_id = ?").run(invite.family_id);
    return invite;
  })();
  if (!family) {
    throw linkEnded();
  }
  return family;
}

export type SignInAttempt = { phone: string; password: string; device: DeviceInfo };

/** The sign-in form, checked; the device's name and platform as the devices list shows them. */
export function signInForm(body: unknown): SignInAttempt {
  const form = Form.of(body);
  const phone = form.text("phone", PHONE_RULE);
  const password = form.text("password", {
    required: "Type your password.",
    max: { length: PASSWORD_MAX_LENGTH, message: WRONG_SIGN_IN },
  });
  const deviceId = form.text("device_id", {
    required: "The app did not say which device this is.",
    clean: "line",
    max: { length: DEVICE_ID_MAX_LENGTH, message: "The device id is too long." },
  });
  // Shown in the devices list; a name of invisible characters would show nothing.
  const deviceName = form.text("device_name", {
    clean: "line",
    invisible: "The device name has no letters that can be shown.",
  });
  const platform = form.text("platform", {
    clean: "line",
    invisible: "The platform name has no letters that can be shown.",
    max: { length: PLATFORM_MAX_LENGTH, message: "The platform name is too long." },
  });
  form.check();
  return {
    phone,
    password,
    device: {
      deviceId,
      deviceName: deviceName.slice(0, DEVICE_NAME_MAX_LENGTH) || "Phone",
      platform: platform.toLowerCase() || "unknown",
    },
  };
}

export function wrongSignIn(): HttpError {
  return refused({ password: [WRONG_SIGN_IN] });
}

/** The phone of the forgotten-password form, checked. */
export function forgotForm(body: unknown): string {
  const form = Form.of(body);
  const phone = form.text("phone", PHONE_RULE);
  if (!form.hasError("phone") && phoneKey(phone) === "") {
    form.fail("phone", NOT_A_PHONE);
  }
  form.check();
  return phone;
}

/** Keeps a forgotten-password request for the school office, whether or not the phone has an account. */
export function recordResetRequest(
  db: Db,
  schoolId: number,
  family: FamilyRow | null,
  phone: string,
  now: Date,
): void {
  prepared(
    db,
    "INSERT INTO reset_requests (school_id, family_id, phone, created_at) VALUES (?, ?, ?, ?)",
  ).run(schoolId, family?.id ?? null, phone, now.toISOString());
}

export type PasswordChange = { current: string; password: string };

/** The change-password form, checked. */
export function passwordChangeForm(body: unknown): PasswordChange {
  const form = Form.of(body);
  const current = form.text("current_password", {
    required: "Type your current password.",
    max: { length: PASSWORD_MAX_LENGTH, message: WRONG_CURRENT_PASSWORD },
  });
  const password = newPasswordRules(form);
  if (!form.hasError("password") && current !== "" && password === current) {
    form.fail("password", "Choose a password different from the current one.");
  }
  form.check();
  return { current, password };
}

export function wrongCurrentPassword(): HttpError {
  return refused({ current_password: [WRONG_CURRENT_PASSWORD] });
}

/** The family's password becomes `hash`; its other phones are signed out, this one stays. */
export function changePassword(db: Db, familyId: number, sessionId: number, hash: string): void {
  db.transaction(() => {
    prepared(db, "UPDATE families SET password_hash = ? WHERE id = ?").run(hash, familyId);
    prepared(db, "DELETE FROM sessions WHERE family_id = ? AND id <> ?").run(familyId, sessionId);
  })();
}
