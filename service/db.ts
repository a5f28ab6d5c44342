import Database from "better-sqlite3";
import { closeSync, mkdirSync, openSync, readSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;

/** Bumped whenever the tables change; an older file is rebuilt from the seed. */
export const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  city TEXT,
  logo_data_uri TEXT,
  date_format TEXT NOT NULL,
  decimal_places INTEGER NOT NULL,
  locale TEXT NOT NULL,
  timezone TEXT NOT NULL,
  currency_code TEXT NOT NULL,
  doc_school_name TEXT,
  doc_address TEXT,
  doc_phones TEXT,
  features TEXT NOT NULL,
  off_weekdays TEXT NOT NULL,
  session_start TEXT NOT NULL
);
CREATE TABLE families (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  login_phone TEXT NOT NULL,
  phone_key TEXT NOT NULL,
  father_name TEXT NOT NULL,
  address TEXT,
  password_hash TEXT,
  credit_minor INTEGER NOT NULL DEFAULT 0,
  UNIQUE (school_id, phone_key)
);
CREATE TABLE invites (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE reset_requests (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  family_id INTEGER REFERENCES families(id),
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  platform TEXT NOT NULL,
  push_token TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  UNIQUE (family_id, device_id)
);
CREATE TABLE known_devices (
  family_id INTEGER NOT NULL REFERENCES families(id),
  device_id TEXT NOT NULL,
  signed_in_at TEXT NOT NULL,
  PRIMARY KEY (family_id, device_id)
);
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  storage_key TEXT NOT NULL UNIQUE,
  family_id INTEGER REFERENCES families(id),
  content_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  class_name TEXT,
  section_name TEXT,
  branch_name TEXT,
  photo_file_id INTEGER REFERENCES files(id),
  timetable_published INTEGER NOT NULL DEFAULT 0
);
-- Kept in its key's order with the mark beside it: a month's or a session's tally reads one
-- range of the key and no row besides.
CREATE TABLE attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (student_id, date)
) WITHOUT ROWID;
CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  decision_note TEXT,
  file_id INTEGER REFERENCES files(id),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE TABLE fee_terms (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE fee_dues (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  term_id INTEGER NOT NULL REFERENCES fee_terms(id),
  position INTEGER NOT NULL,
  head_name TEXT NOT NULL,
  outstanding_minor INTEGER NOT NULL
);
CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  kind TEXT NOT NULL,
  receipt_number TEXT NOT NULL,
  receipt_date TEXT NOT NULL,
  fee_term_name TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  cancel_reason TEXT NOT NULL,
  receivable_before_minor INTEGER NOT NULL,
  total_received_minor INTEGER NOT NULL,
  credit_applied_minor INTEGER NOT NULL,
  advance_minor INTEGER NOT NULL,
  balance_after_minor INTEGER NOT NULL
);
CREATE TABLE receipt_lines (
  id INTEGER PRIMARY KEY,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  fee_head_name TEXT NOT NULL,
  amount_minor INTEGER NOT NULL
);
CREATE TABLE examinations (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  type_label TEXT NOT NULL,
  session_name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  result_declaration_date TEXT
);
CREATE TABLE exam_papers (
  id INTEGER PRIMARY KEY,
  examination_id INTEGER NOT NULL REFERENCES examinations(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject_name TEXT NOT NULL,
  paper_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  venue TEXT NOT NULL
);
CREATE TABLE exam_results (
  id INTEGER PRIMARY KEY,
  examination_id INTEGER NOT NULL REFERENCES examinations(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  position INTEGER NOT NULL,
  subject_name TEXT NOT NULL,
  attendance TEXT NOT NULL,
  marks REAL,
  max_marks REAL
);
CREATE TABLE timetable_periods (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  weekday INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  subject_name TEXT,
  teacher_name TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE timetable_changes (
  id INTEGER PRIMARY KEY,
  period_id INTEGER NOT NULL REFERENCES timetable_periods(id),
  change_date TEXT NOT NULL,
  kind TEXT NOT NULL,
  label TEXT NOT NULL,
  teacher_name TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE diary_entries (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  entry_date TEXT NOT NULL,
  subject_name TEXT,
  title TEXT NOT NULL,
  details TEXT,
  due_date TEXT,
  file_id INTEGER REFERENCES files(id),
  seen_at TEXT
);
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject TEXT,
  hygiene_condition_name TEXT,
  type_label TEXT NOT NULL,
  complaint_date TEXT NOT NULL,
  remarks TEXT
);
CREATE TABLE complaint_replies (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  from_kind TEXT NOT NULL,
  author TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE personality_reports (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  ratings TEXT NOT NULL,
  subject_remarks TEXT NOT NULL,
  major_complaints TEXT NOT NULL,
  target TEXT NOT NULL,
  remarks TEXT NOT NULL
);
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  publish_at TEXT NOT NULL
);
CREATE TABLE announcement_reads (
  announcement_id INTEGER NOT NULL REFERENCES announcements(id),
  family_id INTEGER NOT NULL REFERENCES families(id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (announcement_id, family_id)
);
CREATE TABLE notification_kinds (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  type TEXT NOT NULL,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (school_id, type)
);
CREATE TABLE notification_settings (
  family_id INTEGER NOT NULL REFERENCES families(id),
  type TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  PRIMARY KEY (family_id, type)
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  path TEXT,
  student_id INTEGER REFERENCES students(id),
  sent_at TEXT NOT NULL,
  read_at TEXT
);
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  notification_id INTEGER NOT NULL REFERENCES notifications(id),
  session_id INTEGER,
  push_token TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE seed_info (
  seeded_at TEXT NOT NULL
);
CREATE INDEX students_family ON students(family_id);
CREATE INDEX sessions_family ON sessions(family_id);
CREATE INDEX leave_student ON leave_requests(student_id);
CREATE INDEX diary_student ON diary_entries(student_id, entry_date);
CREATE INDEX notifications_family ON notifications(family_id, sent_at);
CREATE INDEX receipts_family ON receipts(family_id, receipt_date);
CREATE INDEX fee_dues_student ON fee_dues(student_id);
CREATE INDEX exam_papers_student ON exam_papers(student_id, paper_date, start_time);
CREATE INDEX exam_results_student ON exam_results(student_id);
CREATE INDEX timetable_student ON timetable_periods(student_id, weekday);
CREATE INDEX timetable_changes_period ON timetable_changes(period_id, change_date);
CREATE INDEX announcements_school ON announcements(school_id, publish_at);
`;

function tableNames(db: Db): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
}

const reseedable = new WeakMap<Db, Map<string, Map<string, unknown>>>();

/**
 * A named cache of records that change only when the database is seeded: it empties when the
 * tables are made anew.
 */
export function untilReseeded<T>(db: Db, name: string): Map<string, T> {
  let caches = reseedable.get(db);
  if (!caches) {
    caches = new Map();
    reseedable.set(db, caches);
  }
  let cache = caches.get(name);
  if (!cache) {
    cache = new Map();
    caches.set(name, cache);
  }
  return cache as Map<string, T>;
}

/** Drops every table and creates them empty. */
export function recreateSchema(db: Db): void {
  reseedable.delete(db);
  steady.delete(db);
  db.pragma("foreign_keys = OFF");
  db.transaction(() => {
    for (const name of tableNames(db)) {
      db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    }
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  db.pragma("foreign_keys = ON");
}

/** True when the database holds the current tables (and so, the seed). */
export function hasCurrentSchema(db: Db): boolean {
  return (
    db.pragma("user_version", { simple: true }) === SCHEMA_VERSION && tableNames(db).length > 0
  );
}

/** Opens the database file (":memory:" for a throw-away one), making its folder if needed. */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") {
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  if (file !== ":memory:") {
    try {
      db.pragma("journal_mode = WAL");
    } catch (error) {
      // A file that can only be read keeps its journal; the start says it cannot be written.
      const code = (error as { code?: unknown }).code;
      if (typeof code !== "string" || !code.startsWith("SQLITE_READONLY")) throw error;
    }
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for a piece of SQL, compiled once per database and reused after that:
 * compiling is a large share of a small request's time. Use it with SQL written in the code
 * (values go in as parameters), never with text built from a request.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

const together = new WeakMap<Db, Database.Transaction<(read: () => unknown) => unknown>>();

/**
 * Runs a request's reads as one read transaction: a database file then takes and drops its
 * read lock once, not at every statement (a few microseconds each time), and every read sees
 * the database at the same moment. Inside a transaction already, the reads simply join it.
 */
export function readTogether<T>(db: Db, read: () => T): T {
  if (db.inTransaction) return read();
  let run = together.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    together.set(db, run);
  }
  return run(read) as T;
}

type SteadyReads = {
  changes: number;
  dataVersion: number;
  caches: Map<string, Map<string | number, unknown>>;
};

const steady = new WeakMap<Db, SteadyReads>();

/**
 * For a file database whose requests are marked (`beginRequest`): the last `data_version`
 * read, and whether it was read during the request being answered. Reading it opens a read
 * transaction on the file, the dearest part of a request that finds its records kept, so a
 * service reads it once per request rather than at every steady read.
 */
type OthersSeen = { dataVersion: number; thisRequest: boolean };

const othersSeen = new WeakMap<Db, OthersSeen>();

/**
 * A request begins: the next steady read asks the file once more whether another connection
 * (the service's command line, beside it) has committed, and the reads after it in the same
 * request trust that answer. They still see this connection's own writes at once. Without
 * marked requests (a command, a test) every steady read asks.
 */
export function beginRequest(db: Db): void {
  const seen = othersSeen.get(db);
  if (seen) seen.thisRequest = false;
  else othersSeen.set(db, { dataVersion: 0, thisRequest: false });
}

/**
 * The statements that tell where a database stands, compiled once and set to give plain
 * values (asking a kept statement for that at every use is a call into SQLite of its own).
 */
type Counters = {
  memory: boolean;
  changes: Database.Statement<[], number>;
  changesAndVersion: Database.Statement<[], [number, number]>;
  walIndex: WalIndexHeader | null;
};

const counters = new WeakMap<Db, Counters>();

function countersOf(db: Db): Counters {
  let found = counters.get(db);
  if (!found) {
    found = {
      memory: db.memory,
      changes: db.prepare<[], number>("SELECT total_changes()").pluck(),
      changesAndVersion: db
        .prepare<[], [number, number]>(
          "SELECT total_changes(), data_version FROM pragma_data_version()",
        )
        .raw(),
      walIndex: null,
    };
    if (!found.memory) {
      // The first read makes the shared-memory file, if this is the first connection.
      found.changesAndVersion.get();
      found.walIndex = openWalIndexHeader(db);
    }
    counters.set(db, found);
  }
  return found;
}

/**
 * The header of a WAL database's index (the "-shm" file beside it), which every connection,
 * in any process, rewrites when it commits: the last frame, its checksum and the log's salts
 * move on with each commit, and a new read transaction learns of a commit from nothing else.
 * Connections of different SQLite versions share that file, so its layout is fixed (48 bytes
 * at its start). Reading it is one small read of a page the kernel holds; asking SQLite for
 * `data_version` takes and drops the file's locks besides (several calls into the kernel), so
 * a request first looks whether the header moved.
 */
type WalIndexHeader = { fd: number; seen: Buffer; now: Buffer };

const WAL_INDEX_HEADER_BYTES = 48;

const walIndexFiles = new FinalizationRegistry<number>((fd) => {
  try {
    closeSync(fd);
  } catch {
    // already closed
  }
});

function openWalIndexHeader(db: Db): WalIndexHeader | null {
  if (db.pragma("journal_mode", { simple: true }) !== "wal") return null;
  const main = (db.pragma("database_list") as { name: string; file: string }[]).find(
    (entry) => entry.name === "main",
  );
  if (!main?.file) return null;
  let fd: number;
  try {
    fd = openSync(`${main.file}-shm`, "r");
  } catch {
    return null;
  }
  walIndexFiles.register(db, fd);
  return {
    fd,
    seen: Buffer.alloc(WAL_INDEX_HEADER_BYTES),
    now: Buffer.alloc(WAL_INDEX_HEADER_BYTES),
  };
}

/**
 * True when the WAL index's header is as it was at the last look, so no connection has
 * committed since; otherwise keeps the header now read. Read before asking SQLite, so that a
 * commit landing in between is found at the next look. A failed read counts as moved.
 */
function walIndexUnmoved(header: WalIndexHeader): boolean {
  let read = 0;
  try {
    read = readSync(header.fd, header.now, 0, WAL_INDEX_HEADER_BYTES, 0);
  } catch {
    read = 0;
  }
  if (read === WAL_INDEX_HEADER_BYTES && header.now.equals(header.seen)) return true;
  if (read === WAL_INDEX_HEADER_BYTES) header.now.copy(header.seen);
  else header.seen.fill(0);
  return false;
}

/**
 * Where the database stands, as two counters SQLite keeps: the rows this connection has
 * inserted, updated or deleted so far (cheap: it reads no file), and (for a file, which another
 * process may write too) the number that moves on whenever another connection commits. An
 * in-memory database has no other connection.
 */
function standing(db: Db): [changes: number, dataVersion: number] {
  const { memory, changes, changesAndVersion, walIndex } = countersOf(db);
  if (memory) return [changes.get() as number, 0];
  const seen = othersSeen.get(db);
  if (!seen) return changesAndVersion.get() as [number, number];
  if (seen.thisRequest || (walIndex !== null && walIndexUnmoved(walIndex))) {
    seen.thisRequest = true;
    return [changes.get() as number, seen.dataVersion];
  }
  const both = changesAndVersion.get() as [number, number];
  seen.dataVersion = both[1];
  seen.thisRequest = true;
  return both;
}

/**
 * A record read on nearly every request (a device session with its family, a family's
 * children), kept until the database changes in any way: a write of any row by this
 * connection empties every such cache at once, and a commit by another does from the next
 * request on (see `beginRequest`), so a signed-out device or a new password counts from the
 * very next request. Only records that were found are kept, and nothing is read from or kept
 * during a transaction, which may still roll back. Kept records are shared between requests,
 * so they are frozen. A record that also depends on time (what has been published by now)
 * says so with `holds`: a kept one that no longer holds is read anew.
 */
export function readSteady<T extends object>(
  db: Db,
  name: string,
  key: string | number,
  read: () => T | undefined,
  holds?: (kept: T) => boolean,
): T | undefined {
  if (db.inTransaction) return read();
  const [changes, dataVersion] = standing(db);
  let reads = steady.get(db);
  if (!reads || reads.changes !== changes || reads.dataVersion !== dataVersion) {
    reads = { changes, dataVersion, caches: new Map() };
    steady.set(db, reads);
  }
  let cache = reads.caches.get(name);
  if (!cache) {
    cache = new Map();
    reads.caches.set(name, cache);
  }
  const kept = cache.get(key) as T | undefined;
  if (kept !== undefined && (holds === undefined || holds(kept))) return kept;
  const value = read();
  if (value !== undefined) cache.set(key, Object.freeze(value));
  else cache.delete(key);
  return value;
}
