import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";

import {
  type Db,
  beginRequest,
  openDatabase,
  prepared,
  readSteady,
  readTogether,
  recreateSchema,
} from "./db";

type Row = { value: string };

/** A read through the steady cache, counting how often it really reached the table. */
function reader(db: Db) {
  let reads = 0;
  const read = (key: string) =>
    readSteady(db, "notes", key, () => {
      reads += 1;
      return prepared(db, "SELECT value FROM notes WHERE key = ?").get(key) as Row | undefined;
    });
  return { read, reads: () => reads };
}

function withNotes(db: Db): Db {
  db.exec("CREATE TABLE IF NOT EXISTS notes (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  db.prepare("INSERT OR REPLACE INTO notes (key, value) VALUES ('a', 'first')").run();
  return db;
}

describe("readSteady", () => {
  let folder: string;
  const open: Db[] = [];
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "steady-"));
  });
  afterEach(() => {
    for (const db of open.splice(0)) db.close();
    rmSync(folder, { recursive: true, force: true });
  });
  function database(file = ":memory:"): Db {
    const db = withNotes(openDatabase(file));
    open.push(db);
    return db;
  }

  it("reads the table once while nothing changes", () => {
    const db = database();
    const { read, reads } = reader(db);
    expect(read("a")).toEqual({ value: "first" });
    expect(read("a")).toEqual({ value: "first" });
    expect(reads()).toBe(1);
  });

  it.each([
    ["an update", (db: Db) => prepared(db, "UPDATE notes SET value = 'second'").run()],
    [
      "a write to another table",
      (db: Db) => db.exec("CREATE TABLE other (x); INSERT INTO other VALUES (1)"),
    ],
    ["a delete of every row", (db: Db) => db.exec("DELETE FROM notes")],
  ])("reads the table again after %s on the same connection", (_case, change) => {
    const db = database();
    const { read, reads } = reader(db);
    read("a");
    change(db);
    const again = prepared(db, "SELECT value FROM notes WHERE key = 'a'").get();
    expect(read("a")).toEqual(again);
    expect(reads()).toBe(2);
  });

  it("sees a commit of another connection to the same file", () => {
    const file = join(folder, "school.db");
    const db = database(file);
    const office = database(file);
    const { read } = reader(db);
    expect(read("a")).toEqual({ value: "first" });
    office.prepare("DELETE FROM notes WHERE key = 'a'").run();
    expect(read("a")).toBeUndefined();
  });

  it.each([
    ["a file with a write-ahead log", { rollbackJournal: false, emptyLog: false }],
    ["a write-ahead log the office empties first", { rollbackJournal: false, emptyLog: true }],
    ["a file with a rollback journal", { rollbackJournal: true, emptyLog: false }],
  ])(
    "sees a commit of another connection from the next request on, once requests are marked (%s)",
    (_case, { rollbackJournal, emptyLog }) => {
      const file = join(folder, "school.db");
      const db = database(file);
      if (rollbackJournal) db.pragma("journal_mode = DELETE");
      // openDatabase would turn the file back to a write-ahead log.
      const office = rollbackJournal ? new Database(file) : database(file);
      if (rollbackJournal) open.push(office);
      const commit = (sql: string) => {
        if (emptyLog) office.pragma("wal_checkpoint(TRUNCATE)");
        office.prepare(sql).run();
      };
      const { read, reads } = reader(db);
      beginRequest(db);
      expect(read("a")).toEqual({ value: "first" });
      beginRequest(db);
      expect(read("a")).toEqual({ value: "first" });
      expect(reads()).toBe(1);
      commit("UPDATE notes SET value = 'from the office' WHERE key = 'a'");
      beginRequest(db);
      expect(read("a")).toEqual({ value: "from the office" });
      commit("DELETE FROM notes WHERE key = 'a'");
      beginRequest(db);
      expect(read("a")).toBeUndefined();
    },
  );

  it("sees its own write at once, within the request that made it", () => {
    const db = database(join(folder, "school.db"));
    const { read } = reader(db);
    beginRequest(db);
    expect(read("a")).toEqual({ value: "first" });
    prepared(db, "UPDATE notes SET value = 'second' WHERE key = 'a'").run();
    expect(read("a")).toEqual({ value: "second" });
  });

  it("keeps nothing read inside a transaction that is rolled back", () => {
    const db = database();
    const { read } = reader(db);
    const undone = db.transaction(() => {
      db.prepare("INSERT INTO notes (key, value) VALUES ('b', 'undone')").run();
      expect(read("b")).toEqual({ value: "undone" });
      throw new Error("undo");
    });
    expect(() => undone()).toThrow("undo");
    expect(read("b")).toBeUndefined();
  });

  it("forgets what it kept when the tables are made anew", () => {
    const db = openDatabase(":memory:");
    open.push(db);
    recreateSchema(db);
    db.prepare("INSERT INTO seed_info (seeded_at) VALUES ('2025-03-12')").run();
    const seeded = () =>
      readSteady(
        db,
        "seed",
        "at",
        () => prepared(db, "SELECT seeded_at FROM seed_info").get() as object | undefined,
      );
    expect(seeded()).toEqual({ seeded_at: "2025-03-12" });
    recreateSchema(db);
    expect(seeded()).toBeUndefined();
  });

  it("reads a kept record anew once it no longer holds, and keeps it while it does", () => {
    const db = database();
    let reads = 0;
    let until = "b";
    const read = (now: string) =>
      readSteady(
        db,
        "timed",
        "a",
        () => {
          reads += 1;
          return { until, read: reads };
        },
        (kept) => now < kept.until,
      );
    expect(read("a")).toEqual({ until: "b", read: 1 });
    until = "d";
    expect(read("a")).toEqual({ until: "b", read: 1 });
    expect(read("c")).toEqual({ until: "d", read: 2 });
    expect(read("c")).toEqual({ until: "d", read: 2 });
    expect(reads).toBe(2);
  });

  it("hands out records no request can change for the next one", () => {
    const db = database();
    const { read } = reader(db);
    const row = read("a") as Row;
    Reflect.set(row, "value", "changed");
    expect(read("a")).toEqual({ value: "first" });
  });
});

describe("readTogether", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "together-"));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("reads one moment of the file, and lets go of it afterwards, also when a read fails", () => {
    const file = join(folder, "school.db");
    const db = withNotes(openDatabase(file));
    const office = openDatabase(file);
    try {
      const value = () =>
        (prepared(db, "SELECT value FROM notes WHERE key = 'a'").get() as Row | undefined)?.value;
      const seen = readTogether(db, () => {
        const before = value();
        office.prepare("UPDATE notes SET value = 'from the office' WHERE key = 'a'").run();
        return [before, value()];
      });
      expect(seen).toEqual(["first", "first"]);
      expect(value()).toBe("from the office");
      expect(() =>
        readTogether(db, () => {
          value();
          throw new Error("a failed read");
        }),
      ).toThrow("a failed read");
      expect(db.inTransaction).toBe(false);
      office.prepare("UPDATE notes SET value = 'again' WHERE key = 'a'").run();
      expect(value()).toBe("again");
    } finally {
      office.close();
      db.close();
    }
  });
});
