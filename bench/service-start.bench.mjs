// Time from launching `npm run service -- start` to the service answering requests, with a
// seeded database: once seeding a new database (--reset), once reopening an existing one.
// Goal: ready in under 2000 ms. Prints the median of a few runs and its ratio to the goal.
import { spawn } from "node:child_process";
import { get } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const GOAL_MS = 2000;
const RUNS = 5;
const TIMEOUT_MS = 30_000;
const READY = /School service ready in \d+ ms on port (\d+)/;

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
function startOnce(args) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      "npm",
      ["run", "--silent", "service", "--", "start", "--port", "0", ...args],
      {
        cwd: root,
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    const stop = () => {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`not ready after ${TIMEOUT_MS} ms:\n${output}`));
    }, TIMEOUT_MS);
    child.stdout.on("data", async (chunk) => {
      output += chunk;
      const match = READY.exec(output);
      if (!match) return;
      const readyMs = performance.now() - started;
      clearTimeout(timer);
      child.stdout.removeAllListeners("data");
      try {
        const status = await schoolInfoStatus(Number(match[1]));
        if (status !== 200) throw new Error(`school-info answered ${status}`);
        resolve(readyMs);
      } catch (error) {
        reject(error);
      } finally {
        stop();
      }
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
  });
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
