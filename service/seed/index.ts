/**
 * The demo schools. Everything is laid out around today in each school's own time zone, so the
 * demo always has a current month, today's lessons and changes, a running date sheet, pending
 * leave and fresh notifications, whatever day it is started on.
 */
import { type Db, hasCurrentSchema, recreateSchema } from "../db";
import { type FamilyRow, type IssuedInvite, findSchool, issueInviteFor } from "../records";
import { hashPassword } from "../security";
import { OTHER_FAMILY_PHONE, type SeedOptions } from "./options";
import { GREENFIELD } from "./plans";
import { seedGreenfield, seedRiverside } from "./schools";

export * from "./options";

export type SeedSummary = {
  /** When the seed was made: its dates are laid out around that day. */
  seededAt: string | null;
  schools: { code: string; name: string }[];
  demo: { phone: string; password: string };
  otherFamily: { school: string; phone: string };
  /** A link issued now (printable: only its hash is kept). */
  invite: IssuedInvite | null;
  /** The invited family's earlier link, still good, when no new one was issued. */
  liveInvite: { school: string; phone: string; expiresAt: string } | null;
};

/** Fills an empty database with the two demo schools. */
export async function seedDatabase(db: Db, options: SeedOptions, now: Date): Promise<SeedSummary> {
  // Three families can sign in; each gets a hash of its own (own salt), computed in parallel.
  const hashes = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ]);
  db.transaction(() => {
    seedGreenfield(db, now, hashes, options);
    seedRiverside(db, now, hashes, options);
    db.prepare("INSERT INTO seed_info (seeded_at) VALUES (?)").run(now.toISOString());
  })();
  return summarise(db, options, now);
}

/**
 * What the demo needs to be told: the schools, the sign-in and the invite link. A new link is
 * issued on a fresh seed, or when the invited family has no usable link left; otherwise the
 * link handed out before stays good (a new one would void it).
 */
export function summarise(
  db: Db,
  options: SeedOptions,
  now: Date,
  fresh = true,
  canIssue = true,
): SeedSummary {
  const schools = db.prepare("SELECT code, name FROM schools ORDER BY id").all() as {
    code: string;
    name: string;
  }[];
  const greenfield = findSchool(db, GREENFIELD.code);
  const invited = greenfield
    ? (db
        .prepare(
          "SELECT * FROM families WHERE school_id = ? AND password_hash IS NULL ORDER BY id LIMIT 1",
        )
        .get(greenfield.id) as FamilyRow | undefined)
    : undefined;
  const seededAt = db.prepare("SELECT seeded_at FROM seed_info").pluck().get() as
    string | undefined;
  const live =
    invited && !fresh
      ? (db
          .prepare(
            `SELECT expires_at FROM invites WHERE family_id = ? AND used_at IS NULL AND expires_at > ?
             ORDER BY expires_at DESC LIMIT 1`,
          )
          .pluck()
          .get(invited.id, now.toISOString()) as string | undefined)
      : undefined;
  const issue = canIssue && invited && greenfield && live === undefined;
  return {
    seededAt: seededAt ?? null,
    schools,
    demo: { phone: options.demoPhone, password: options.demoPassword },
    otherFamily: { school: GREENFIELD.code, phone: OTHER_FAMILY_PHONE },
    invite: issue ? issueInviteFor(db, greenfield.code, invited, now) : null,
    liveInvite:
      invited && greenfield && live !== undefined
        ? { school: greenfield.code, phone: invited.login_phone, expiresAt: live }
        : null,
  };
}

export async function resetAndSeed(db: Db, options: SeedOptions, now: Date): Promise<SeedSummary> {
  recreateSchema(db);
  return seedDatabase(db, options, now);
}

/** Seeds a new (or outdated, or `reset`) database; an existing one is kept as it is. */
export async function prepareDatabase(
  db: Db,
  options: SeedOptions,
  now: Date,
  reset: boolean,
  writable = true,
): Promise<{ seeded: boolean; summary: SeedSummary }> {
  if (reset || !hasCurrentSchema(db)) {
    return { seeded: true, summary: await resetAndSeed(db, options, now) };
  }
  // A database that can only be read gets no new invite link (it could not be stored).
  return { seeded: false, summary: summarise(db, options, now, false, writable) };
}
