/*
 * Starts the server on a temporary SQLite file, changes that file through a second connection, and
 * checks that the next HTTP answer shows the change. A new folder, seeded database and listening
 * server are made before each test and taken down after it. The tests sign in, read first so that
 * whatever the server keeps is already filled, write through `office`, and read again with the
 * same token. Their SQL finds the signed-in session by the device id that signIn sends, so the two
 * must stay the same.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";

import type { HomeSummary, Me } from "../src/api/types";
import { type Db, openDatabase } from "./db";
import { DEFAULT_SEED, resetAndSeed } from "./seed";
import { buildServer } from "./server";
import { FIXED_NOW, localhostFetch } from "./testing";

/**
 * The service keeps sessions and children between requests; another writer of the same file
 * (the school office's side, a command beside the service) must count from the next request.
 */
describe("another writer of the database file", () => {
  let folder: string;
  let db: Db;
  let office: Database.Database;
  let app: FastifyInstance;
  let api: string;
  const { fetch, agent } = localhostFetch();

  beforeEach(async () => {
    // The database has to be a real file: two connections could not share a plain in-memory one.
    folder = mkdtempSync(join(tmpdir(), "other-writer-"));
    const file = join(folder, "school.db");
    db = openDatabase(file);
    await resetAndSeed(db, DEFAULT_SEED, FIXED_NOW);
    app = await buildServer({
      db,
      baseDomain: "localhost",
      seed: DEFAULT_SEED,
      clock: () => FIXED_NOW,
      loginLimits: false,
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen port is
    // read back for the URL.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    api = `http://greenfield.localhost:${port}/api/parent`;
    office = new Database(file);
  });

  afterEach(async () => {
    // Both connections and the server are closed before the folder goes, and the server before the
    // database it reads from.
    office.close();
    await app.close();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  afterAll(() => agent.close());

  async function signIn(): Promise<string> {
    const answer = await fetch(`${api}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        phone: DEFAULT_SEED.demoPhone,
        password: DEFAULT_SEED.demoPassword,
        device_id: "other-writer-test",
      }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }

  const me = (token: string) =>
    fetch(`${api}/me`, { headers: { authorization: `Bearer ${token}` } });

  const home = async (token: string) =>
    (
      (await (
        await fetch(`${api}/home`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { data: HomeSummary }
    ).data;

  it("shows fees it marked paid and a leave request it decided on the next home", async () => {
    const token = await signIn();
    const before = await home(token);
    expect(Number(before.receivable)).toBeGreaterThan(0);
    expect(before.pending_leave).toBeGreaterThan(0);
    // Nothing was written in between, so a repeated read must agree with the first.
    expect(await home(token)).toEqual(before);
    const family = "SELECT family_id FROM sessions WHERE device_id = 'other-writer-test'";
    office
      .prepare(
        `UPDATE fee_dues SET outstanding_minor = 0
         WHERE student_id IN (SELECT id FROM students WHERE family_id = (${family}))`,
      )
      .run();
    // LIMIT 1 decides a single request, which is why the pending count must drop by exactly one.
    office
      .prepare(
        `UPDATE leave_requests SET status = 'approved' WHERE id = (
           SELECT id FROM leave_requests WHERE status = 'pending'
             AND student_id IN (SELECT id FROM students WHERE family_id = (${family})) LIMIT 1)`,
      )
      .run();
    const after = await home(token);
    expect(after.receivable).toBe("0");
    expect(after.pending_leave).toBe(before.pending_leave - 1);
  });

  it("refuses a device session it ended at the next request", async () => {
    const token = await signIn();
    expect((await me(token)).status).toBe(200);
    expect((await me(token)).status).toBe(200);
    office.prepare("DELETE FROM sessions WHERE device_id = 'other-writer-test'").run();
    expect((await me(token)).status).toBe(401);
  });

  it("lists a child it added at the next request", async () => {
    const token = await signIn();
    const before = ((await (await me(token)).json()) as { data: Me }).data.children;
    // The new row borrows the family of the first listed child. Position 99 places her behind the
    // seeded children, so the expected list is the old one with her name at the end.
    office
      .prepare(
        `INSERT INTO students (family_id, position, name, class_name)
         SELECT family_id, 99, 'Sana Ahmed', 'Class 1' FROM students WHERE id = ?`,
      )
      .run(Number(before[0]?.id));
    const after = ((await (await me(token)).json()) as { data: Me }).data.children;
    expect(after.map((child) => child.name)).toEqual([
      ...before.map((child) => child.name),
      "Sana Ahmed",
    ]);
  });
});
