import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

import { openDatabase } from "../db";
import { DEFAULT_SEED, resetAndSeed } from "../seed";
import { buildServer } from "../server";
import { FIXED_NOW, localhostFetch, multipart } from "../testing";

/** Zara (child 3) has no leave in March. */
const ZARA = 3;
const HOLD_MS = 600;

/**
 * Another writer of the same database file (a second process, a command beside the service)
 * adds an overlapping request and holds its write lock for a moment before committing.
 */
const OTHER_WRITER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
db.exec("BEGIN IMMEDIATE");
db.prepare(
  "INSERT INTO leave_requests (student_id, from_date, to_date, reason, status, created_at) VALUES (?, ?, ?, 'Other writer', 'pending', ?)"
).run(workerData.student, "2025-03-24", "2025-03-25", new Date().toISOString());
parentPort.postMessage("locked");
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
db.exec("COMMIT");
db.close();
parentPort.postMessage("committed");
`;

it("checks for overlapping leave under the same write lock as the insert", async () => {
  const folder = mkdtempSync(join(tmpdir(), "leave-lock-"));
  const file = join(folder, "school.db");
  const db = openDatabase(file);
  await resetAndSeed(db, DEFAULT_SEED, FIXED_NOW);
  const app = await buildServer({
    db,
    baseDomain: "localhost",
    seed: DEFAULT_SEED,
    clock: () => FIXED_NOW,
    loginLimits: false,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const { fetch, agent } = localhostFetch();
  const api = `http://greenfield.localhost:${port}/api/parent`;
  try {
    const login = await fetch(`${api}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        phone: DEFAULT_SEED.demoPhone,
        password: DEFAULT_SEED.demoPassword,
        device_id: "lock-test",
      }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const worker = new Worker(OTHER_WRITER, {
      eval: true,
      workerData: {
        file,
        driver: require.resolve("better-sqlite3"),
        student: ZARA,
        holdMs: HOLD_MS,
      },
    });
    const committed = new Promise<void>((resolve, reject) => {
      worker.on("message", (message) => message === "committed" && resolve());
      worker.on("error", reject);
    });
    await new Promise<void>((resolve) => worker.once("message", () => resolve()));

    const { payload, contentType } = multipart([
      { name: "student_id", value: String(ZARA) },
      { name: "from_date", value: "2025-03-25" },
      { name: "to_date", value: "2025-03-26" },
      { name: "reason", value: "Fever, the doctor advised rest." },
    ]);
    const answer = await fetch(`${api}/leave-requests`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": contentType },
      body: payload,
    });
    await committed;
    await worker.terminate();

    expect(answer.status).toBe(422);
    const rows = db
      .prepare(
        "SELECT reason FROM leave_requests WHERE student_id = ? AND from_date >= '2025-03-24'",
      )
      .all(ZARA);
    expect(rows).toEqual([{ reason: "Other writer" }]);
  } finally {
    await app.close();
    await agent.close();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
