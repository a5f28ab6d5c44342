// Time from launching `npm run service -- start` to the service answering requests, with a
// seeded database: once seeding a new database (--reset), once reopening an existing one.
// Goal: ready in under 2000 ms. Prints the median of a few runs and its ratio to the goal.
import { get } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startService } from "./start-service.mjs";

const GOAL_MS = 2000;
const RUNS = 5;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The school is chosen by the Host header, which fetch does not let a caller set. */
function schoolInfoStatus(port) {
  return new Promise((resolve, reject) => {
    get(
      {
        host: "127.0.0.1",
        port,
        path: "/api/parent/school-info",
        headers: { Host: `greenfield.localhost:${port}` },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode);
      },
    ).on("error", reject);
  });
}

/** Starts the CLI, waits for the ready line, checks one answer, stops it; gives the ms to ready. */
async function startOnce(args) {
  const started = performance.now();
  const { port, stop } = await startService(args);
  const readyMs = performance.now() - started;
  try {
    const status = await schoolInfoStatus(port);
    if (status !== 200) throw new Error(`school-info answered ${status}`);
    return readyMs;
  } finally {
    stop();
  }
}

const folder = mkdtempSync(join(tmpdir(), "school-bench-"));
const db = join(folder, "school.db");
try {
  const fresh = [];
  const reopened = [];
  for (let run = 0; run < RUNS; run += 1) {
    fresh.push(await startOnce(["--db", db, "--reset"]));
    reopened.push(await startOnce(["--db", db]));
  }
  for (const [label, times] of [
    ["seeding a new database (--reset)", fresh],
    ["reopening a seeded database", reopened],
  ]) {
    const ms = median(times);
    console.log(
      `service start, ${label}: median ${ms.toFixed(0)} ms of ${RUNS} runs ` +
        `(${times.map((t) => t.toFixed(0)).join(", ")}); ratio to the ${GOAL_MS} ms goal: ${(ms / GOAL_MS).toFixed(2)}`,
    );
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
